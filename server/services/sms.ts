/*
 * Issues four-digit codes and later checks them against the row stored for the mobile number.
 * issueCode saves a hash with its send and expiry times; consumeCode looks that row up, refuses it
 * when used, expired or tried too often, then compares hashes and either counts a wrong try or
 * marks it used. Times are seconds supplied by the caller.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { countWrongTry, findSmsCode, markSmsCodeUsed, saveSmsCode } from '../db/sms_codes.ts';
import { ApiError, badParam, Codes } from '../http/envelope.ts';
import type { WrongCodes } from '../http/limits.ts';

export const SMS_INTERVAL_SECONDS = 60;
export const SMS_VALID_SECONDS = 300;
/** A 4-digit code would fall to guessing without a cap on tries. */
export const SMS_MAX_ATTEMPTS = 5;

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

export function checkMobile(mobile: string | undefined): string {
  if (!mobile || !MAINLAND_MOBILE.test(mobile)) throw badParam('请输入正确的手机号');
  return mobile;
}

/**
 * With the number in the hash, equal codes for two numbers give different digests.
 */
function hashCode(mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${code}`).digest();
}

/** Issues a code for the number; `force` skips the resend interval (test controls only). */
export function issueCode(
  db: Db,
  mobile: string,
  now: number,
  demoCode: string | null,
  force = false,
): string {
  const last = findSmsCode(db, mobile);
  if (!force && last && now - last.sentAt < SMS_INTERVAL_SECONDS) {
    // For a code sent 45 seconds ago, wait is 60 - 45 = 15.
    const wait = SMS_INTERVAL_SECONDS - (now - last.sentAt);
    throw new ApiError(Codes.tooMany, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  // The upper bound is exclusive: draws run from 0 to 9999, and 42 becomes "0042".
  const code = demoCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
  saveSmsCode(db, mobile, {
    codeHash: hashCode(mobile, code).toString('hex'),
    sentAt: now,
    expiresAt: now + SMS_VALID_SECONDS,
  });
  return code;
}

/** Checks and uses up a code; throws the refusal the login answers with. */
export function consumeCode(
  db: Db,
  mobile: string,
  code: string,
  now: number,
  demoCode: string | null,
  wrongCodes?: WrongCodes,
): void {
  if (!/^\d{4}$/.test(code)) throw badParam('请输入4位数字验证码');
  // Returns before the lock check and the lookup, so the demo code needs no issued row and uses
  // none up.
  if (demoCode !== null && code === demoCode) return;
  wrongCodes?.refuseIfLocked(mobile, now);
  const row = findSmsCode(db, mobile);
  if (!row || row.used) throw badParam('请先获取验证码');
  // Tested before the comparison, so after five wrong tries even the right code is refused.
  if (row.expiresAt <= now || row.attempts >= SMS_MAX_ATTEMPTS) {
    throw badParam('验证码已失效，请重新获取');
  }
  const matches = timingSafeEqual(Buffer.from(row.codeHash, 'hex'), hashCode(mobile, code));
  if (!matches) {
    countWrongTry(db, mobile);
    wrongCodes?.count(mobile, now);
    throw badParam('验证码错误');
  }
  markSmsCodeUsed(db, mobile);
}
