/** Doubles from this size on print with an exponent through toFixed; they are whole numbers. */
const exponentFrom = 1e21;

/**
 * Money text: exactly two decimals, rounded from the double's exact value (2.675 → "2.67"), never
 * an exponent ("1e+21") and never "-0.00".
 */
export function convertTwoDecimalStr(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  if (Math.abs(value) >= exponentFrom) return `${BigInt(value)}.00`;
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/**
 * An amount taken out of the wallet: "-" before it. A reply with a negative amount reads as
 * money coming back ("+88.50"), never "- -88.50".
 */
export function outgoingAmountText(value: number, gap = ''): string {
  const text = convertTwoDecimalStr(value);
  return text.startsWith('-') ? `+${gap}${text.slice(1)}` : `-${gap}${text}`;
}

/** A count (visits): whole, never an exponent ("1e+21"); a value that is no number reads 0. */
export function convertCountStr(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const text = BigInt(Math.trunc(value)).toString();
  return text === '-0' ? '0' : text;
}
