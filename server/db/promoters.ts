import type { Db } from './database.ts';

export interface Promoter {
  id: number;
  kolName: string;
  mobile: string;
  avatar: string;
}

export function promoterById(db: Db, id: number): Promoter {
  const row = db.prepare('SELECT id, kol_name, mobile, avatar FROM kol WHERE id = ?').get(id) as {
    id: number;
    kol_name: string;
    mobile: string;
    avatar: string;
  };
  return { id: row.id, kolName: row.kol_name, mobile: row.mobile, avatar: row.avatar };
}

/** The account of a number, with when it is due to be deleted (null when it is not). */
export function promoterByMobile(
  db: Db,
  mobile: string,
): { id: number; deletionAt: number | null } | undefined {
  const row = db.prepare('SELECT id, deletion_at FROM kol WHERE mobile = ?').get(mobile) as
    { id: number; deletion_at: number | null } | undefined;
  return row ? { id: row.id, deletionAt: row.deletion_at } : undefined;
}

/** A new promoter, numbered after the highest so far (from 10001). */
export function insertPromoter(
  db: Db,
  p: { mobile: string; kolName: string; createTime: number },
): number {
  const info = db
    .prepare(
      `INSERT INTO kol (id, mobile, kol_name, avatar, create_time)
       VALUES ((SELECT COALESCE(MAX(id), 10000) + 1 FROM kol), ?, ?, '', ?)`,
    )
    .run(p.mobile, p.kolName, p.createTime);
  return Number(info.lastInsertRowid);
}

export function setDeletionAt(db: Db, id: number, at: number | null): void {
  db.prepare('UPDATE kol SET deletion_at = ? WHERE id = ?').run(at, id);
}

export function setPromoterName(db: Db, id: number, name: string): void {
  db.prepare('UPDATE kol SET kol_name = ? WHERE id = ?').run(name, id);
}

export function setPromoterAvatar(db: Db, id: number, avatar: string): void {
  db.prepare('UPDATE kol SET avatar = ? WHERE id = ?').run(avatar, id);
}

const KOL_TABLES_BY_KOL = [
  'withdraw_filing',
  'withdraw_record',
  'withdraw_account',
  'task_queue',
  'session',
] as const;

/** The promoter and everything of theirs, for good. */
export function purgePromoter(db: Db, id: number): void {
  db.prepare(
    'DELETE FROM video_stat WHERE video_id IN (SELECT id FROM video WHERE kol_id = ?)',
  ).run(id);
  db.prepare('DELETE FROM video WHERE kol_id = ?').run(id);
  db.prepare('DELETE FROM platform_account WHERE kol_id = ?').run(id);
  for (const table of KOL_TABLES_BY_KOL)
    db.prepare(`DELETE FROM ${table} WHERE kol_id = ?`).run(id);
  db.prepare('DELETE FROM kol WHERE id = ?').run(id);
}
