import type { Db } from '../db/database.ts';
import { seedPromoter } from '../db/seed/promoter.ts';
import { endAllSessions } from './sessions.ts';

/** The settings dialog promises the deletion within 30 days. */
export const DELETION_GRACE_SECONDS = 30 * 86400;

const KOL_TABLES_BY_KOL = [
  'withdraw_filing',
  'withdraw_record',
  'withdraw_account',
  'task_queue',
  'session',
] as const;

function purge(db: Db, kolId: number): void {
  db.prepare(
    'DELETE FROM video_stat WHERE video_id IN (SELECT id FROM video WHERE kol_id = ?)',
  ).run(kolId);
  db.prepare('DELETE FROM video WHERE kol_id = ?').run(kolId);
  db.prepare('DELETE FROM platform_account WHERE kol_id = ?').run(kolId);
  for (const table of KOL_TABLES_BY_KOL)
    db.prepare(`DELETE FROM ${table} WHERE kol_id = ?`).run(kolId);
  db.prepare('DELETE FROM kol WHERE id = ?').run(kolId);
}

/**
 * The promoter of a number, created with demo data on first login. Logging in during the
 * deletion grace period keeps the account; after it the old account is gone for good.
 */
export function promoterForLogin(db: Db, mobile: string, now: number): number {
  return db.transaction(() => {
    const row = db.prepare('SELECT id, deletion_at FROM kol WHERE mobile = ?').get(mobile) as
      { id: number; deletion_at: number | null } | undefined;
    if (row && row.deletion_at !== null && row.deletion_at <= now) purge(db, row.id);
    else if (row) {
      if (row.deletion_at !== null) {
        db.prepare('UPDATE kol SET deletion_at = NULL WHERE id = ?').run(row.id);
      }
      return row.id;
    }
    const info = db
      .prepare(
        `INSERT INTO kol (id, mobile, kol_name, avatar, create_time)
         VALUES ((SELECT COALESCE(MAX(id), 10000) + 1 FROM kol), ?, ?, '', ?)`,
      )
      .run(mobile, `推客${mobile.slice(-4)}`, now);
    const kolId = Number(info.lastInsertRowid);
    seedPromoter(db, kolId, mobile, now);
    return kolId;
  })();
}

export function scheduleDeletion(db: Db, kolId: number, now: number): void {
  db.transaction(() => {
    db.prepare('UPDATE kol SET deletion_at = ? WHERE id = ?').run(
      now + DELETION_GRACE_SECONDS,
      kolId,
    );
    endAllSessions(db, kolId);
  })();
}
