import type { Db } from './database.ts';

// Sessions are kept by the hash of their token only.

export function insertSession(
  db: Db,
  s: { tokenHash: string; kolId: number; createdAt: number; expiresAt: number },
): void {
  db.prepare(
    'INSERT INTO session (token_hash, kol_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(s.tokenHash, s.kolId, s.createdAt, s.expiresAt);
}

/** The promoter of a session that is neither ended nor expired, whose account is not closing. */
export function liveSessionKol(db: Db, tokenHash: string, now: number): number | null {
  const row = db
    .prepare(
      `SELECT s.kol_id AS kolId FROM session s JOIN kol k ON k.id = s.kol_id
       WHERE s.token_hash = ? AND s.revoked = 0 AND s.expires_at > ? AND k.deletion_at IS NULL`,
    )
    .get(tokenHash, now) as { kolId: number } | undefined;
  return row ? row.kolId : null;
}

export function revokeSession(db: Db, tokenHash: string): void {
  db.prepare('UPDATE session SET revoked = 1 WHERE token_hash = ?').run(tokenHash);
}

export function revokeSessionsOf(db: Db, kolId: number): void {
  db.prepare('UPDATE session SET revoked = 1 WHERE kol_id = ?').run(kolId);
}

/** False when no session has that hash. */
export function setSessionExpiry(db: Db, tokenHash: string, expiresAt: number): boolean {
  return (
    db.prepare('UPDATE session SET expires_at = ? WHERE token_hash = ?').run(expiresAt, tokenHash)
      .changes > 0
  );
}
