/** Money text: exactly two decimals, rounded from the double's exact value (2.675 → "2.67"). */
export function convertTwoDecimalStr(value: number): string {
  return Number.isFinite(value) ? value.toFixed(2) : '0.00';
}

export const doubleExt = { convertTwoDecimalStr };
