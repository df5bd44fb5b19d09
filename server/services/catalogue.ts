import type { Db } from '../db/database.ts';
import { BANNERS } from '../db/seed/names.ts';

// Lookups the drawn pictures and task pages are made from.

export function theatreName(db: Db, id: string): string | undefined {
  const row = db.prepare('SELECT app_name FROM theatre WHERE id = ?').get(id) as
    { app_name: string } | undefined;
  return row?.app_name;
}

export function taskName(db: Db, taskid: string): string | undefined {
  const row = db.prepare('SELECT task_name FROM task WHERE taskid = ?').get(taskid) as
    { task_name: string } | undefined;
  return row?.task_name;
}

/** What a payment screenshot shows: the amount in fen, when it was paid, and whose it is. */
export function payout(
  db: Db,
  recordId: string,
): { cents: number; paidAt: number; kolId: number } | undefined {
  const row = db
    .prepare(
      'SELECT amount_cents, audit_time, kol_id FROM withdraw_record WHERE id = ? AND status = 2',
    )
    .get(recordId) as { amount_cents: number; audit_time: number; kol_id: number } | undefined;
  return row ? { cents: row.amount_cents, paidAt: row.audit_time, kolId: row.kol_id } : undefined;
}

export function bannerText(id: string): { title: string; tagline: string } | undefined {
  return /^\d+$/.test(id) ? BANNERS[Number(id) - 1] : undefined;
}
