import { collapsed, type TextInputFormatter } from './text_input_formatter';

/**
 * Groups a card number in fours ("6222 0212 3456 7890"), after the digits-only filter, and puts
 * the cursor at the end. An edit that leaves the cursor at the start passes as it is. Digits
 * beyond `maxDigits` are dropped, so a pasted number cannot outgrow a card.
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
    return collapsed(text);
  };
}
