import { badParam } from './envelope.ts';
import { ParamMessages as M } from './param_names.ts';
import { dayStart } from '../util/shanghai_time.ts';

type Source = Record<string, unknown> | undefined | null;

/** One value of a query or body: repeated keys and objects are refused, not guessed at. */
function raw(src: Source, name: string): string | undefined {
  const value = src && typeof src === 'object' ? src[name] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw badParam(M.badFormat(name));
}

export function optString(src: Source, name: string, maxLength: number): string | undefined {
  const value = raw(src, name);
  if (value !== undefined && value.length > maxLength) throw badParam(M.tooLong(name, maxLength));
  return value;
}

export function reqString(src: Source, name: string, maxLength: number): string {
  const value = optString(src, name, maxLength);
  if (value === undefined) throw badParam(M.missing(name));
  return value;
}

/** A string that must be a JSON string in a body (a number is a wrong type there). */
export function bodyString(body: unknown, name: string, maxLength: number): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'object' || Array.isArray(body)) throw badParam('请求体格式错误');
  const value = (body as Record<string, unknown>)[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badParam(M.badFormat(name));
  if (value.length > maxLength) throw badParam(M.tooLong(name, maxLength));
  return value;
}

interface IntRule {
  min: number;
  max: number;
}

export function optInt(src: Source, name: string, rule: IntRule): number | undefined {
  const value = raw(src, name);
  if (value === undefined || value === '') return undefined;
  if (!/^-?\d{1,15}$/.test(value)) throw badParam(M.badFormat(name));
  const n = Number(value);
  if (n < rule.min || n > rule.max) throw badParam(M.outOfRange(name));
  return n;
}

export function intOr(src: Source, name: string, rule: IntRule, fallback: number): number {
  return optInt(src, name, rule) ?? fallback;
}

export function reqInt(src: Source, name: string, rule: IntRule): number {
  const value = optInt(src, name, rule);
  if (value === undefined) throw badParam(M.missing(name));
  return value;
}

export const ID = { min: 1, max: 2 ** 53 - 1 };

/** Paging with the platform's defaults; pages are numbered from 1. */
export function paging(src: Source): { page: number; pagesize: number; offset: number } {
  const page = intOr(src, 'page', { min: 1, max: 1_000_000 }, 1);
  const pagesize = intOr(src, 'pagesize', { min: 1, max: 100 }, 10);
  return { page, pagesize, offset: (page - 1) * pagesize };
}

/** A "yyyy-MM-dd" date in Shanghai time, or undefined when left out. */
export function optDate(src: Source, name: string): string | undefined {
  const value = raw(src, name);
  if (value === undefined || value === '') return undefined;
  if (dayStart(value) === null) throw badParam(M.badDate(name));
  return value;
}

/**
 * Money in yuan as plain decimal text ("100.0", "12.5"), returned in fen: digits with at most two
 * decimals, no sign and no exponent, so the amount filed is exactly the amount written.
 */
export function money(src: Source, name: string): number | undefined {
  const value = raw(src, name);
  if (value === undefined || value === '') return undefined;
  if (/^-\d/.test(value)) throw badParam('提现金额必须大于0');
  if (/^\d{1,13}\.\d{3,}$/.test(value)) throw badParam('提现金额最多保留两位小数');
  const text = /^(\d{1,13})(?:\.(\d{1,2}))?$/.exec(value);
  if (!text) throw badParam('提现金额格式错误');
  return Number(text[1]) * 100 + Number((text[2] ?? '').padEnd(2, '0'));
}
