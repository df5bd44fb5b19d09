import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

const TOKEN_LIFETIME_SECONDS = 30 * 86400;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createSession(db: Db, kolId: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare(
    'INSERT INTO session (token_hash, kol_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), kolId, now, now + TOKEN_LIFETIME_SECONDS);
  return token;
}

/** The promoter a live token belongs to, or null. */
export function kolOfToken(db: Db, token: string, now: number): number | null {
  const row = db
    .prepare(
      `SELECT s.kol_id AS kolId FROM session s JOIN kol k ON k.id = s.kol_id
       WHERE s.token_hash = ? AND s.revoked = 0 AND s.expires_at > ? AND k.deletion_at IS NULL`,
    )
    .get(hashToken(token), now) as { kolId: number } | undefined;
  return row ? row.kolId : null;
}

export function endSession(db: Db, token: string): void {
  db.prepare('UPDATE session SET revoked = 1 WHERE token_hash = ?').run(hashToken(token));
}

export function endAllSessions(db: Db, kolId: number): void {
  db.prepare('UPDATE session SET revoked = 1 WHERE kol_id = ?').run(kolId);
}

/** Test control: makes a token read as expired. False when the token is unknown. */
export function expireSession(db: Db, token: string, now: number): boolean {
  return (
    db
      .prepare('UPDATE session SET expires_at = ? WHERE token_hash = ?')
      .run(now - 1, hashToken(token)).changes > 0
  );
}
