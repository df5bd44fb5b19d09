import { describe, expect, it } from 'vitest';
import { CardNumberInputFormatter } from './cardnum_inputformatter';
import {
  applyFormatters,
  collapsed,
  digitsOnly,
  lengthLimiting,
  type TextEditingValue,
} from './text_input_formatter';
import { amountInputFormatter } from './xnumber_textinput_formatter';

/** An edit as the field reports it: "12|" is the text 12 with the cursor at the end. */
function at(marked: string): TextEditingValue {
  const cursor = marked.indexOf('|');
  return cursor < 0 ? collapsed(marked) : collapsed(marked.replace('|', ''), cursor);
}

const show = (value: TextEditingValue) =>
  `${value.text.slice(0, value.selectionEnd)}|${value.text.slice(value.selectionEnd)}`;

describe('the amount filter (13 integer digits, 2 decimals)', () => {
  it.each([
    ['|', '.|', '0.|', 'a point alone becomes 0.'],
    ['|', '.5|', '0.5|', 'a leading point gets its zero'],
    ['5|', '5.|', '5.|', 'a trailing point'],
    ['12.3|', '12.34|', '12.34|', 'two decimals'],
    ['12.34|', '12.345|', '12.34|', 'a third decimal is refused'],
    ['1234567890123|', '12345678901234|', '1234567890123|', 'a 14th integer digit is refused'],
    ['1234567890123.|', '1234567890123.5|', '1234567890123.5|', '13 digits with decimals'],
    ['12.5|', '12.5.|', '12.5|', 'a second point is refused'],
    ['12|', '12a|', '12|', 'letters are refused'],
    ['|', 'abc|', '|', 'pasted letters are refused'],
    ['1|', '1e5|', '1|', 'an exponent is refused'],
    ['|', '-5|', '|', 'a sign is refused'],
    ['|', ' 12 |', '12|', 'blanks around are trimmed'],
    ['12|', '|', '|', 'clearing'],
    ['1|2', '1.|2', '1.|2', 'a point in the middle keeps the cursor'],
  ])('%s → %s gives %s: %s', (before, proposed, expected) => {
    expect(show(amountInputFormatter(at(before), at(proposed)))).toBe(expected);
  });
});

describe('the row filters', () => {
  it.each([
    { max: 3, before: 'ab|', proposed: 'abcd|', expected: 'abc|', why: 'cut back to the limit' },
    { max: 3, before: 'abc|', proposed: 'abcd|', expected: 'abc|', why: 'refused at the limit' },
    { max: 3, before: 'a|', proposed: 'a张三|', expected: 'a张三|', why: 'counted in characters' },
  ])('lengthLimiting: $why', ({ max, before, proposed, expected }) => {
    expect(show(lengthLimiting(max)(at(before), at(proposed)))).toBe(expected);
  });

  it('digitsOnly drops the rest and keeps the cursor among the digits', () => {
    expect(show(digitsOnly(at(''), at('1a2 3|4')))).toBe('123|4');
  });
});

describe('the card number row (bank kind)', () => {
  const filters = [lengthLimiting(23), digitsOnly, CardNumberInputFormatter(19)];
  const type = (text: string, typed: string) =>
    applyFormatters(filters, collapsed(text), collapsed(text + typed)).text;

  it.each([
    ['', '6', '6'],
    ['622', '2', '6222'],
    ['6222', '0', '6222 0'],
    ['6222 0212 3456 789', '0', '6222 0212 3456 7890'],
    ['6222 0212 3456 7890', '1', '6222 0212 3456 7890 1'],
    ['6222 0212 3456 7890 12', '3', '6222 0212 3456 7890 123'],
    ['6222 0212 3456 7890 123', '4', '6222 0212 3456 7890 123'],
    ['', '62220212345678901234567', '6222 0212 3456 7890 123'],
    ['6222', 'x', '6222'],
  ])('%j + %j shows %j', (text, typed, expected) => {
    expect(type(text, typed)).toBe(expected);
  });

  it('groups ten digits as 4, 4 and 2, the cursor after the same digit', () => {
    const value = CardNumberInputFormatter()(at(''), at('12345|67890'));
    expect(show(value)).toBe('1234 5|678 90');
  });

  it.each([
    ['a digit typed in the middle', '6222 02|12 3456', '6222 029|12 3456', '6222 029|1 2345 6'],
    ['a digit replaced in the middle', '6222 0|212 3456', '6222 09|12 3456', '6222 09|12 3456'],
    ['a digit typed at a group end', '6222 021|2 3456', '6222 0219|2 3456', '6222 0219| 2345 6'],
    ['a digit deleted in the middle', '6222 02|12 3456', '6222 0|12 3456', '6222 0|123 456'],
    ['a digit typed at the end', '6222 02|', '6222 023|', '6222 023|'],
    ['a blank deleted', '6222 |0212', '6222|0212', '6222| 0212'],
  ])('%s keeps the caret after the same digit', (_name, before, proposed, expected) => {
    expect(show(applyFormatters(filters, at(before), at(proposed)))).toBe(expected);
  });

  it('passes an edit that leaves the cursor at the start as it is', () => {
    const value = applyFormatters(filters, at('6|222 0212'), at('|222 0212'));
    expect(show(value)).toBe('|2220212');
  });
});
