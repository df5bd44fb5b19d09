import type { TextInputFormatter } from './text_input_formatter';

/** Where the cursor stands in the grouped text after `digits` digits. */
const groupedOffset = (digits: number) =>
  digits === 0 ? 0 : digits + Math.floor((digits - 1) / 4);

/**
 * Groups a card number in fours ("6222 0212 3456 7890"), after the digits-only filter. The
 * cursor stays after the same digit, so a digit changed in the middle keeps the caret there. An
 * edit that leaves the cursor at the start passes as it is. Digits beyond `maxDigits` are
 * dropped, so a pasted number cannot outgrow a card.
 */
export function CardNumberInputFormatter(maxDigits = Infinity): TextInputFormatter {
  return (_oldValue, newValue) => {
    if (newValue.selectionStart === 0) return newValue;
    const digits = [...newValue.text].slice(0, maxDigits);
    let text = '';
    digits.forEach((character, index) => {
      text += character;
      if ((index + 1) % 4 === 0 && index !== digits.length - 1) text += ' ';
    });
    const at = (offset: number) => groupedOffset(Math.min(offset, digits.length));
    return {
      text,
      selectionStart: at(newValue.selectionStart),
      selectionEnd: at(newValue.selectionEnd),
    };
  };
}
