import type { Db } from '../db/database.ts';
import { CREDIT_DELAY_DAYS } from '../db/seed/promoter.ts';
import { addDays, dayOf, monthStart } from '../util/shanghai_time.ts';

export interface Balances {
  total: number;
  undeposit: number;
  unwithdraw: number;
  monthRevenue: number;
  monthRecharge: number;
  today: number;
  yesterday: number;
}

/**
 * Balances in fen, derived from revenue and withdrawals: revenue is credited after
 * CREDIT_DELAY_DAYS; pending and paid withdrawals take from the credited amount.
 */
export function balances(db: Db, kolId: number, now: number): Balances {
  const today = dayOf(now);
  const sums = db
    .prepare(
      `SELECT COALESCE(SUM(s.revenue_cents), 0) AS total,
         COALESCE(SUM(CASE WHEN s.day >= ? THEN s.revenue_cents END), 0) AS undeposit,
         COALESCE(SUM(CASE WHEN s.day >= ? THEN s.revenue_cents END), 0) AS monthRevenue,
         COALESCE(SUM(CASE WHEN s.day >= ? THEN s.recharge_cents END), 0) AS monthRecharge,
         COALESCE(SUM(CASE WHEN s.day = ? THEN s.revenue_cents END), 0) AS today,
         COALESCE(SUM(CASE WHEN s.day = ? THEN s.revenue_cents END), 0) AS yesterday
       FROM video_stat s JOIN video v ON v.id = s.video_id WHERE v.kol_id = ?`,
    )
    .get(
      addDays(today, -(CREDIT_DELAY_DAYS - 1)),
      monthStart(today),
      monthStart(today),
      today,
      addDays(today, -1),
      kolId,
    ) as Omit<Balances, 'unwithdraw'>;
  const taken = (
    db
      .prepare(
        'SELECT COALESCE(SUM(amount_cents), 0) AS n FROM withdraw_record WHERE kol_id = ? AND status IN (1, 2)',
      )
      .get(kolId) as { n: number }
  ).n;
  return { ...sums, unwithdraw: Math.max(0, sums.total - sums.undeposit - taken) };
}
