const settleLabels: Record<number, string> = {
  1: '广告分成',
  2: '支付分成',
  3: '支付分成绑定',
  6: '新增日活用户',
};

/** Label of a task's settlement type; unknown codes (0 included) settle like advertising. */
export function settleLabel(code: number): string {
  return settleLabels[code] ?? '广告分成';
}

/**
 * An amount rounded to cents, as the shortest text of that value, with ".0" on whole numbers
 * (12 → "12.0", 0.1 + 0.2 → "0.3").
 */
export function revenueText(value: number): string {
  const cents = Number.isFinite(value) ? Number(value.toFixed(2)) : value;
  const text = String(cents === 0 ? 0 : cents);
  return Number.isInteger(cents) && !/e/i.test(text) ? `${text}.0` : text;
}
