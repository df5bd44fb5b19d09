/*
 * Checks how toastText shortens a message: the limit counts code points, so an emoji of two UTF-16
 * units is one character, never cut in half.
 */
import { describe, expect, it } from 'vitest';
import { toastMaxLength, toastText } from './overlay';

describe('toast text', () => {
  it.each([
    ['a short message', '已超过可提现余额', '已超过可提现余额'],
    ['exactly the longest', '字'.repeat(toastMaxLength), '字'.repeat(toastMaxLength)],
    ['a longer one', '字'.repeat(500), `${'字'.repeat(toastMaxLength - 1)}…`],
    ['characters beyond the basic plane', '😀'.repeat(200), `${'😀'.repeat(toastMaxLength - 1)}…`],
  ])('%s', (_name, text, shown) => {
    expect(toastText(text)).toBe(shown);
  });
});
