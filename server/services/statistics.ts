/*
 * Turns cents into yuan, and clicks over views into a percentage: 1 of 3 gives 33.33.
 */
import type { Totals } from '../db/statistics.ts';

export const yuan = (cents: number): number => cents / 100;

export function clickRate(t: Totals): number {
  return t.views > 0 ? Math.round((t.clicks / t.views) * 10000) / 100 : 0;
}
