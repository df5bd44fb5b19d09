/*
 * Exercises issuing and consuming SMS codes, with a fresh in-memory database for each test. Time
 * is an argument in seconds, so a case moves the clock by adding to T0 instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.ts';
import { consumeCode, issueCode, SMS_INTERVAL_SECONDS, SMS_VALID_SECONDS } from './sms.ts';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

const T0 = 1_800_000_000;

describe('SMS codes over time', () => {
  it('allows a new code once the interval has passed, and the new code replaces the old', () => {
    const first = issueCode(db, '13912345678', T0, null);
    expect(() => issueCode(db, '13912345678', T0 + SMS_INTERVAL_SECONDS - 1, null)).toThrow(/频繁/);
    const second = issueCode(db, '13912345678', T0 + SMS_INTERVAL_SECONDS, null);
    // Two random four-digit codes can coincide, and the first would then be accepted, so its
    // refusal is checked only when they differ.
    if (first !== second) {
      expect(() => consumeCode(db, '13912345678', first, T0 + 61, null)).toThrow('验证码错误');
    }
    expect(() => consumeCode(db, '13912345678', second, T0 + 61, null)).not.toThrow();
  });

  it.each([
    [SMS_VALID_SECONDS - 1, true],
    [SMS_VALID_SECONDS, false],
  ])('a code used %i s after sending is valid: %s', (age, valid) => {
    const code = issueCode(db, '13912345678', T0, null);
    const use = () => consumeCode(db, '13912345678', code, T0 + age, null);
    if (valid) expect(use).not.toThrow();
    else expect(use).toThrow('验证码已失效，请重新获取');
  });

  it('stores no code in the clear', () => {
    const code = issueCode(db, '13912345678', T0, null);
    const row = db.prepare('SELECT * FROM sms_code').get() as Record<string, unknown>;
    // The quotes match the code only as a whole string value; its four digits may occur by chance
    // inside the hash or a timestamp.
    expect(JSON.stringify(row)).not.toContain(`"${code}"`);
  });
});
