import type { Db } from '../db/database.ts';
import { dropFilingsBefore, findFiling, hasFiling, insertFiling } from '../db/withdraw_filings.ts';
import { ApiError, badParam, Codes } from '../http/envelope.ts';
import { fileWithdrawal, type WithdrawalInput } from './wallet.ts';

/** How long the first answer to a filing key is kept. */
export const FILING_KEY_SECONDS = 24 * 3600;

/** A key the client made up for one form content: letters, digits, "-" and "_". */
export function filingKeyOf(header: unknown): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(header)) {
    throw badParam('提交标识无效，请重新提交');
  }
  return header;
}

/** A repeat of a key already answered: it files nothing, so no limit applies to it. */
export function isRepeatFiling(
  db: Db,
  kolId: number,
  key: string | undefined,
  now: number,
): boolean {
  return key !== undefined && hasFiling(db, kolId, key, now - FILING_KEY_SECONDS);
}

interface Answer {
  code: number;
  msg: string;
}

const fingerprintOf = (w: WithdrawalInput) =>
  JSON.stringify([w.amount ?? null, w.accountId ?? null, w.remark]);

/**
 * Files a withdrawal once per key: a repeated key gets the first answer again, success or
 * refusal, and files nothing. Without a key every request files.
 */
export function fileWithdrawalOnce(
  db: Db,
  kolId: number,
  key: string | undefined,
  w: WithdrawalInput,
  now: number,
): void {
  if (key === undefined) return fileWithdrawal(db, kolId, w, now);
  const fingerprint = fingerprintOf(w);
  const answer = db.transaction((): Answer => {
    dropFilingsBefore(db, now - FILING_KEY_SECONDS);
    const first = findFiling(db, kolId, key);
    if (first) {
      if (first.fingerprint !== fingerprint) {
        return { code: Codes.conflict, msg: '该提交已用于另一笔提现，请重新提交' };
      }
      return first;
    }
    let result: Answer = { code: 200, msg: 'success' };
    try {
      // Its writes are a savepoint of their own: a refusal undoes them, not the answer kept below.
      fileWithdrawal(db, kolId, w, now);
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 200) throw error;
      result = { code: error.code, msg: error.message };
    }
    insertFiling(db, kolId, key, { fingerprint, ...result, createdAt: now });
    return result;
  })();
  if (answer.code !== 200) throw new ApiError(answer.code, answer.msg);
}
