/*
 * Keeps one row per mobile number for its last SMS code. Saving a code overwrites the row, and
 * wrong tries and use are then recorded on it. Expiry, the try limit and the used flag are only
 * stored here; callers have to enforce them.
 */
import type { Db } from './database.ts';

/** The last code sent to a number; only its hash is kept. */
export interface SmsCode {
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  used: boolean;
}

export function findSmsCode(db: Db, mobile: string): SmsCode | undefined {
  const row = db.prepare('SELECT * FROM sms_code WHERE mobile = ?').get(mobile) as
    | { code_hash: string; sent_at: number; expires_at: number; attempts: number; used: number }
    | undefined;
  // SQLite has no boolean type, so `used` is turned from a number into one here.
  return row
    ? {
        codeHash: row.code_hash,
        sentAt: row.sent_at,
        expiresAt: row.expires_at,
        attempts: row.attempts,
        used: row.used !== 0,
      }
    : undefined;
}

/** A new code replaces the number's last one, with its tries counted afresh. */
export function saveSmsCode(
  db: Db,
  mobile: string,
  c: { codeHash: string; sentAt: number; expiresAt: number },
): void {
  // The update must reset attempts and used too, or a fresh code would inherit the old one's tries
  // or count as spent.
  db.prepare(
    `INSERT INTO sms_code (mobile, code_hash, sent_at, expires_at, attempts, used) VALUES (?, ?, ?, ?, 0, 0)
     ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, attempts = 0, used = 0`,
  ).run(mobile, c.codeHash, c.sentAt, c.expiresAt);
}

/**
 * Adds inside the statement, so no earlier read can be written back stale. A number without a row
 * is left alone.
 */
export function countWrongTry(db: Db, mobile: string): void {
  db.prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
}

export function markSmsCodeUsed(db: Db, mobile: string): void {
  db.prepare('UPDATE sms_code SET used = 1 WHERE mobile = ?').run(mobile);
}
