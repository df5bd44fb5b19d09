import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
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

function hashCode(mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${code}`).digest();
}

interface SmsRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  used: number;
}

/** Issues a code for the number; `force` skips the resend interval (test controls only). */
export function issueCode(
  db: Db,
  mobile: string,
  now: number,
  demoCode: string | null,
  force = false,
): string {
  const last = db.prepare('SELECT * FROM sms_code WHERE mobile = ?').get(mobile) as
    SmsRow | undefined;
  if (!force && last && now - last.sent_at < SMS_INTERVAL_SECONDS) {
    const wait = SMS_INTERVAL_SECONDS - (now - last.sent_at);
    throw new ApiError(Codes.tooMany, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = demoCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
  db.prepare(
    `INSERT INTO sms_code (mobile, code_hash, sent_at, expires_at, attempts, used) VALUES (?, ?, ?, ?, 0, 0)
     ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, attempts = 0, used = 0`,
  ).run(mobile, hashCode(mobile, code).toString('hex'), now, now + SMS_VALID_SECONDS);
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
  if (demoCode !== null && code === demoCode) return;
  wrongCodes?.refuseIfLocked(mobile, now);
  const row = db.prepare('SELECT * FROM sms_code WHERE mobile = ?').get(mobile) as
    SmsRow | undefined;
  if (!row || row.used) throw badParam('请先获取验证码');
  if (row.expires_at <= now || row.attempts >= SMS_MAX_ATTEMPTS) {
    throw badParam('验证码已失效，请重新获取');
  }
  const matches = timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashCode(mobile, code));
  if (!matches) {
    db.prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
    wrongCodes?.count(mobile, now);
    throw badParam('验证码错误');
  }
  db.prepare('UPDATE sms_code SET used = 1 WHERE mobile = ?').run(mobile);
}
