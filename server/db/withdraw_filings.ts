import type { Db } from './database.ts';

/** The first answer given to a filing key, and what the form held then. */
export interface Filing {
  fingerprint: string;
  code: number;
  msg: string;
}

export function dropFilingsBefore(db: Db, time: number): void {
  db.prepare('DELETE FROM withdraw_filing WHERE created_at < ?').run(time);
}

export function findFiling(db: Db, kolId: number, key: string): Filing | undefined {
  return db
    .prepare(
      'SELECT fingerprint, code, msg FROM withdraw_filing WHERE kol_id = ? AND filing_key = ?',
    )
    .get(kolId, key) as Filing | undefined;
}

/** Whether a key still holds its first answer (keys older than `since` are about to be dropped). */
export function hasFiling(db: Db, kolId: number, key: string, since: number): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM withdraw_filing WHERE kol_id = ? AND filing_key = ? AND created_at >= ?',
      )
      .get(kolId, key, since) !== undefined
  );
}

export function insertFiling(
  db: Db,
  kolId: number,
  key: string,
  f: Filing & { createdAt: number },
): void {
  db.prepare(
    `INSERT INTO withdraw_filing (kol_id, filing_key, fingerprint, code, msg, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(kolId, key, f.fingerprint, f.code, f.msg, f.createdAt);
}
