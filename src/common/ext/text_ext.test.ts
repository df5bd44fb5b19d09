import { describe, expect, it } from 'vitest';
import { convertCountStr, convertTwoDecimalStr, outgoingAmountText } from './double_ext';
import { convertSinceEpochToMMDDTimeStr, convertSinceEpochToTimeStr } from './int_ext';

describe('money text', () => {
  it.each([
    [2.5, '2.50'],
    [0, '0.00'],
    [2.675, '2.67'],
    [1.005, '1.00'],
    [1234.5, '1234.50'],
    [1234567.891, '1234567.89'],
    [-3.2, '-3.20'],
    [99_999_999.99, '99999999.99'],
    [1e21, '1000000000000000000000.00'],
    [-1.5e22, '-15000000000000000000000.00'],
    [Number.MAX_VALUE, `${BigInt(Number.MAX_VALUE)}.00`],
    [-0, '0.00'],
    [-0.001, '0.00'],
    [NaN, '0.00'],
  ])('%d → %s', (value, text) => {
    expect(convertTwoDecimalStr(value)).toBe(text);
  });

  it.each([
    [88, '', '-88.00'],
    [88, ' ', '- 88.00'],
    [-88.5, '', '+88.50'],
    [-88.5, ' ', '+ 88.50'],
    [-0.001, '', '-0.00'],
  ])('%d taken out, gap %j, reads %s', (value, gap, text) => {
    expect(outgoingAmountText(value, gap)).toBe(text);
  });
});

describe('count text', () => {
  it.each([
    [12, '12'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('%s reads %s', (value, text) => {
    expect(convertCountStr(value)).toBe(text);
  });
});

describe('time texts in UTC+8', () => {
  it.each([
    [0, '1970-01-01 08:00:00', '01-01 08:00'],
    [1_735_660_799, '2024-12-31 23:59:59', '12-31 23:59'],
    [1_719_792_000, '2024-07-01 08:00:00', '07-01 08:00'],
  ])('%d', (seconds, full, short) => {
    expect(convertSinceEpochToTimeStr(seconds)).toBe(full);
    expect(convertSinceEpochToMMDDTimeStr(seconds)).toBe(short);
  });

  it.each([1e20, -1e20, Number.MAX_SAFE_INTEGER, NaN, Infinity])(
    'a time no date holds (%d) shows as nothing, never "Invalid Date"',
    (seconds) => {
      expect(convertSinceEpochToTimeStr(seconds)).toBe('');
      expect(convertSinceEpochToMMDDTimeStr(seconds)).toBe('');
    },
  );
});
