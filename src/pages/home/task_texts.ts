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

/** Shortest text that reads back as the same number, with ".0" on whole numbers (12 → "12.0"). */
export function revenueText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
