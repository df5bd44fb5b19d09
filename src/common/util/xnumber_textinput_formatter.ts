import { collapsed, type TextInputFormatter } from './text_input_formatter';

/** A plain decimal: digits with at most one point, digits on at least one side. */
const plainDecimal = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The amount filter: at most `maxIntegerDigits` before the point and `maxDecimals` after it.
 * "." becomes "0." and ".5" becomes "0.5". Signs and exponents are refused: an amount is
 * written out plainly, so what the field shows is the amount sent.
 */
export function XNumberInputFormatter(
  maxIntegerDigits: number,
  maxDecimals: number,
  decimalsAllowed: boolean,
): TextInputFormatter {
  return (oldValue, newValue) => {
    const refuse = collapsed(oldValue.text, oldValue.selectionEnd);
    let text = newValue.text.trim();
    let cursor = newValue.selectionEnd;
    if (text === '.') {
      if (!decimalsAllowed) return refuse;
      return collapsed('0.', cursor + 1);
    }
    if (text !== '' && !plainDecimal.test(text)) return refuse;
    const point = text.indexOf('.');
    if (point >= 0) {
      if (!decimalsAllowed) return refuse;
      const integer = text.slice(0, point);
      const decimals = text.slice(point + 1);
      if (integer === '') {
        text = `0.${decimals}`;
        cursor += 1;
      } else if (integer.length > maxIntegerDigits) {
        return refuse;
      }
      if (decimals.length > maxDecimals) return refuse;
    } else if (text.length > maxIntegerDigits) {
      return refuse;
    }
    return collapsed(text, Math.min(cursor, text.length));
  };
}

/** The withdrawal amount: 13 integer digits, 2 decimals. */
export const amountInputFormatter = XNumberInputFormatter(13, 2, true);
