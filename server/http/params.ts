// What no schema expresses: an amount of money as decimal text, read to the exact fen.
import { badParam } from './envelope.ts';
import { ParamMessages as M } from './param_names.ts';

/**
 * Money in yuan as plain decimal text ("100.0", "12.5"), returned in fen: digits with at most two
 * decimals, no sign and no exponent, so the amount filed is exactly the amount written.
 */
export function money(src: Record<string, unknown>, name: string): number | undefined {
  const given = src[name];
  if (given !== undefined && given !== null && typeof given !== 'string') {
    if (typeof given !== 'number' || !Number.isFinite(given)) throw badParam(M.badFormat(name));
  }
  const value = given === undefined || given === null ? undefined : String(given);
  if (value === undefined || value === '') return undefined;
  if (/^-\d/.test(value)) throw badParam('提现金额必须大于0');
  if (/^\d{1,13}\.\d{3,}$/.test(value)) throw badParam('提现金额最多保留两位小数');
  const text = /^(\d{1,13})(?:\.(\d{1,2}))?$/.exec(value);
  if (!text) throw badParam('提现金额格式错误');
  return Number(text[1]) * 100 + Number((text[2] ?? '').padEnd(2, '0'));
}
