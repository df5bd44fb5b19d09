/*
 * Issues, looks up and ends login tokens while passing just their SHA-256 hash to the database.
 * The raw token exists in the value createSession returns, so it cannot be read back later.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import {
  insertSession,
  liveSessionKol,
  revokeSession,
  revokeSessionsOf,
  setSessionExpiry,
} from '../db/sessions.ts';

const TOKEN_LIFETIME_SECONDS = 30 * 86400;

/**
 * Unsalted on purpose of lookup: the same token must give the same hash each time to find its row.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createSession(db: Db, kolId: number, now: number): string {
  // 32 random bytes, written as 64 hex characters.
  const token = randomBytes(32).toString('hex');
  insertSession(db, {
    tokenHash: hashToken(token),
    kolId,
    createdAt: now,
    expiresAt: now + TOKEN_LIFETIME_SECONDS,
  });
  return token;
}

/** The promoter a live token belongs to, or null. */
export function kolOfToken(db: Db, token: string, now: number): number | null {
  return liveSessionKol(db, hashToken(token), now);
}

export function endSession(db: Db, token: string): void {
  revokeSession(db, hashToken(token));
}

export function endAllSessions(db: Db, kolId: number): void {
  revokeSessionsOf(db, kolId);
}

/** Test control: makes a token read as expired. False when the token is unknown. */
export function expireSession(db: Db, token: string, now: number): boolean {
  // One second before now, so the token already counts as expired at this very moment.
  return setSessionExpiry(db, hashToken(token), now - 1);
}
