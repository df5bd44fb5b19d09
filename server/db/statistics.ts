/*
 * Sums the daily figures in video_stat for one promoter, as a grand total, per task, per video or
 * over fixed periods. Rows reach their promoter through the video they belong to. The first two
 * share one WHERE builder, while the per-video queries write their own conditions because they
 * must also keep videos without figures. Parameters are positional throughout, so each argument
 * list must follow the order of the question marks in its SQL.
 */
import type { Db } from './database.ts';

/**
 * Both days are included. They are compared as text, so they must be written in the same form as
 * the stored day.
 */
export interface StatFilter {
  kolId: number;
  startDay: string;
  endDay: string;
  appletId?: number;
  accountId?: number;
  taskId?: number;
}

export interface Totals {
  views: number;
  clicks: number;
  recharge: number;
  refund: number;
  revenue: number;
}

/** WHERE clause over video v, task t and video_stat s; every value is a bound parameter. */
function where(f: StatFilter): { sql: string; args: Array<string | number> } {
  const parts = ['v.kol_id = ?', 's.day BETWEEN ? AND ?'];
  const args: Array<string | number> = [f.kolId, f.startDay, f.endDay];
  // Tested against undefined, so an id of 0 would still filter. Each condition is pushed together
  // with its value to keep the two lists in step.
  if (f.appletId !== undefined) {
    parts.push('t.theatre_id = ?');
    args.push(f.appletId);
  }
  if (f.accountId !== undefined) {
    parts.push('v.account_id = ?');
    args.push(f.accountId);
  }
  if (f.taskId !== undefined) {
    parts.push('v.task_id = ?');
    args.push(f.taskId);
  }
  return { sql: parts.join(' AND '), args };
}

/**
 * SUM over no rows is NULL in SQL; COALESCE turns it into 0. The aliases must match the fields of
 * `Totals`.
 */
const SUMS = `COALESCE(SUM(s.views), 0) AS views, COALESCE(SUM(s.clicks), 0) AS clicks,
  COALESCE(SUM(s.recharge_cents), 0) AS recharge, COALESCE(SUM(s.refund_cents), 0) AS refund,
  COALESCE(SUM(s.revenue_cents), 0) AS revenue`;

/**
 * Without GROUP BY an aggregate query returns exactly one row, so an empty range gives zeros, not
 * undefined.
 */
export function totals(db: Db, f: StatFilter): Totals {
  const w = where(f);
  return db
    .prepare(
      `SELECT ${SUMS} FROM video_stat s JOIN video v ON v.id = s.video_id JOIN task t ON t.id = v.task_id
       WHERE ${w.sql}`,
    )
    .get(...w.args) as Totals;
}

export interface TaskTotals extends Totals {
  taskId: number;
}

/** One row per task with statistics in the range, highest revenue first. */
export function taskTotals(
  db: Db,
  f: StatFilter,
  limit: number,
  offset: number,
): { rows: TaskTotals[]; total: number } {
  const w = where(f);
  const from = `FROM video_stat s JOIN video v ON v.id = s.video_id JOIN task t ON t.id = v.task_id
    WHERE ${w.sql}`;
  // Counts tasks, not daily rows, and ignores the page: 3 tasks with 30 days each give 3.
  const total = (
    db.prepare(`SELECT COUNT(DISTINCT v.task_id) AS n ${from}`).get(...w.args) as { n: number }
  ).n;
  // The task id settles equal revenues, so tasks keep their place from one page to the next.
  const rows = db
    .prepare(
      `SELECT v.task_id AS taskId, ${SUMS} ${from} GROUP BY v.task_id
       ORDER BY revenue DESC, v.task_id ASC LIMIT ? OFFSET ?`,
    )
    .all(...w.args, limit, offset) as TaskTotals[];
  return { rows, total };
}

/** The promoter's videos of a task published by the range's end: the ones its detail lists. */
export function videoCount(
  db: Db,
  f: { kolId: number; accountId?: number },
  taskId: number,
  endExclusive: number,
): number {
  // The account is bound twice: once to switch the condition off when null, once to compare.
  // `videoTotals` selects by the same conditions, so the two must change together.
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM video WHERE kol_id = ? AND task_id = ? AND publish_time < ?
       AND (? IS NULL OR account_id = ?)`,
    )
    .get(f.kolId, taskId, endExclusive, f.accountId ?? null, f.accountId ?? null) as { n: number };
  return row.n;
}

export interface VideoTotals extends Totals {
  id: number;
  title: string;
  publishTime: number;
  accountId: number;
}

/** The promoter's videos of a task published by the range's end, each with its range totals. */
export function videoTotals(
  db: Db,
  f: StatFilter & { taskId: number },
  endExclusive: number,
): VideoTotals[] {
  // The day range sits in the join, not in WHERE; there it would drop videos without statistics in
  // the range, which now come back with zeros. That is also why the two days are bound first.
  // `appletId` is not used here.
  return db
    .prepare(
      `SELECT v.id, v.title, v.publish_time AS publishTime, v.account_id AS accountId, ${SUMS}
       FROM video v LEFT JOIN video_stat s ON s.video_id = v.id AND s.day BETWEEN ? AND ?
       WHERE v.kol_id = ? AND v.task_id = ? AND v.publish_time < ?
         AND (? IS NULL OR v.account_id = ?)
       GROUP BY v.id ORDER BY v.publish_time DESC, v.id DESC`,
    )
    .all(
      f.startDay,
      f.endDay,
      f.kolId,
      f.taskId,
      endExclusive,
      f.accountId ?? null,
      f.accountId ?? null,
    ) as VideoTotals[];
}

/**
 * The periods overlap: a row dated today counts in `total` and `today`, and also in `monthRevenue`
 * when its day is not before the month's start.
 */
export interface RevenueSums {
  total: number;
  /** Revenue earned on or after `creditedFrom`, not yet credited. */
  uncredited: number;
  monthRevenue: number;
  monthRecharge: number;
  today: number;
  yesterday: number;
}

/** The promoter's revenue sums in fen, over all time and over the given days. */
export function revenueSums(
  db: Db,
  kolId: number,
  days: { creditedFrom: string; monthStart: string; today: string; yesterday: string },
): RevenueSums {
  // A CASE without ELSE gives NULL for other days, which SUM skips. The month's start is bound
  // twice, for revenue and for recharge.
  return db
    .prepare(
      `SELECT COALESCE(SUM(s.revenue_cents), 0) AS total,
         COALESCE(SUM(CASE WHEN s.day >= ? THEN s.revenue_cents END), 0) AS uncredited,
         COALESCE(SUM(CASE WHEN s.day >= ? THEN s.revenue_cents END), 0) AS monthRevenue,
         COALESCE(SUM(CASE WHEN s.day >= ? THEN s.recharge_cents END), 0) AS monthRecharge,
         COALESCE(SUM(CASE WHEN s.day = ? THEN s.revenue_cents END), 0) AS today,
         COALESCE(SUM(CASE WHEN s.day = ? THEN s.revenue_cents END), 0) AS yesterday
       FROM video_stat s JOIN video v ON v.id = s.video_id WHERE v.kol_id = ?`,
    )
    .get(
      days.creditedFrom,
      days.monthStart,
      days.monthStart,
      days.today,
      days.yesterday,
      kolId,
    ) as RevenueSums;
}
