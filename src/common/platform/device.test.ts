/*
 * Checks which field inside a user agent's first parentheses becomes the model: the last one when
 * it names Android, otherwise the first.
 */
import { describe, expect, it } from 'vitest';
import { browserDevice } from './device';

describe('browserDevice', () => {
  it.each([
    [
      'an Android web view',
      'Mozilla/5.0 (Linux; Android 13; 22081212C Build/TKQ1.220829.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36',
      '22081212C',
    ],
    [
      'Android Chrome without a build',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      'K',
    ],
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      'X11',
    ],
    ['an empty user agent', '', ''],
  ])('reads the model of %s', (_case, userAgent, model) => {
    // With an empty user agent both searches give -1, so slice(0, -1) yields '' and the model is
    // '' rather than undefined.
    expect(browserDevice(userAgent, 'Google Inc.')).toEqual({ brand: 'Google Inc.', model });
  });
});
