import { describe, expect, it } from 'vitest';
import { revenueText, settleLabel } from './task_texts';

describe('settleLabel', () => {
  it.each([
    [1, '广告分成'],
    [2, '支付分成'],
    [3, '支付分成绑定'],
    [6, '新增日活用户'],
    [0, '广告分成'],
    [4, '广告分成'],
    [5, '广告分成'],
    [7, '广告分成'],
    [-1, '广告分成'],
  ])('code %i → %s', (code, label) => {
    expect(settleLabel(code)).toBe(label);
  });
});

describe('revenueText', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.3'],
    [1234.56, '1234.56'],
    [12.345678, '12.35'],
    [0.004, '0.0'],
    [-0.001, '0.0'],
    [99.999, '100.0'],
  ])('%d → %s', (value, text) => {
    expect(revenueText(value)).toBe(text);
  });
});
