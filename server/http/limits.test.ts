/*
 * Checks the SMS and sign-in limits through the real endpoints, with a clock that the tests move
 * by hand. Each limit test starts its own platform with small limits, so counts from one cannot
 * leak into another, and stops it in `finally` even when an expectation fails. The per-number
 * tests follow one phone number through its windows, the shared-budget test varies the client
 * address instead, and the last block checks the address grouping alone.
 */
import { describe, expect, it } from 'vitest';
import type { Limits } from '../context.ts';
import { startTestPlatform } from '../test_support/platform.ts';
import { networkRange } from './limits.ts';

const HOUR = 3600;

/** A platform on a clock the test moves; requests come from the address given. */
async function clocked(limits: Partial<Limits>) {
  // An object rather than a bare number: the tests and the platform's clock function must see the
  // same value after it is moved.
  const clock = { now: 1_797_000_000 };
  const p = await startTestPlatform({ limits }, () => clock.now);
  // `inject` lets the test choose the remote address, which the limits read as `request.ip`.
  const post = async (url: string, payload: Record<string, string>, remoteAddress = '10.0.0.1') =>
    (await p.app.inject({ method: 'POST', url, payload, remoteAddress })).json() as {
      code: number;
      msg: string;
    };
  const sms = (mobile: string, from?: string) => post('/distribution/sms', { mobile }, from);
  const login = (mobile: string, code: string) => post('/distribution/login', { mobile, code });
  return { p, clock, sms, login };
}

describe('SMS per number', () => {
  it('sends a number at most its hourly and its daily count of codes', async () => {
    const { p, clock, sms } = await clocked({ smsPerNumberHour: 2, smsPerNumberDay: 3 });
    try {
      // Moves the clock before sending, so the arguments are gaps since the previous call, not
      // times since the start.
      const at = async (seconds: number) => {
        clock.now += seconds;
        return sms('13911110000');
      };
      expect((await at(0)).code).toBe(200);
      expect((await at(61)).code).toBe(200);
      // At second 122 the codes from seconds 0 and 61 are both within the hour, which fills the
      // limit of 2.
      expect(await at(61)).toEqual({
        code: 429,
        msg: '验证码发送过于频繁，请稍后再试',
        data: null,
      });
      // Another number is not held up by this one.
      expect((await sms('13911110001')).code).toBe(200);
      // At second 3722 both earlier codes have left the hour window, but this is the third of the
      // day.
      expect((await at(HOUR)).code).toBe(200);
      expect(await at(2 * HOUR)).toEqual({
        code: 429,
        msg: '今日验证码发送次数已达上限，请明天再试',
        data: null,
      });
      // Second 90122 is exactly 24 hours after the code sent at 3722. An event that old no longer
      // counts, so the day is empty again.
      expect((await at(22 * HOUR)).code).toBe(200);
    } finally {
      await p.stop();
    }
  });

  it('locks the sign-in of a number after repeated wrong codes, across codes, for a day', async () => {
    const { p, clock, sms, login } = await clocked({ wrongCodesPerNumber: 3 });
    const mobile = '13922220000';
    // Gives a code sure to differ from the real one, even when that happens to be 0000.
    const wrong = (code: string) => (code === '0000' ? '0001' : '0000');
    try {
      await sms(mobile);
      const first = await p.controls.smsCode(mobile);
      expect((await login(mobile, wrong(first))).msg).toBe('验证码错误');
      expect((await login(mobile, wrong(first))).msg).toBe('验证码错误');
      clock.now += 61;
      await sms(mobile);
      const second = await p.controls.smsCode(mobile);
      expect((await login(mobile, wrong(second))).msg).toBe('验证码错误');
      const locked = { code: 429, msg: '验证码错误次数过多，请明天再试', data: null };
      // The third wrong guess filled the limit although it was aimed at a new code, so now even
      // the right code is refused.
      expect(await login(mobile, second)).toEqual(locked);
      clock.now += 12 * HOUR;
      await sms(mobile);
      expect(await login(mobile, await p.controls.smsCode(mobile))).toEqual(locked);
      // Other numbers sign in as usual meanwhile.
      await sms('13922220001');
      expect((await login('13922220001', await p.controls.smsCode('13922220001'))).code).toBe(200);
      // The clock is now at second 86462, just over a day past the last wrong guess at 61, so all
      // three have expired.
      clock.now += 12 * HOUR + 1;
      await sms(mobile);
      expect((await login(mobile, await p.controls.smsCode(mobile))).code).toBe(200);
    } finally {
      await p.stop();
    }
  });
});

describe('SMS budgets shared by many', () => {
  it('counts the addresses of one network range as one client, for an hour', async () => {
    const { p, clock, sms } = await clocked({ smsPerClient: 2 });
    try {
      // Every request uses a fresh number, counted up from `first`, so the per-number limits stay
      // out of the way and only the range's budget can refuse.
      const codes = async (from: string[], first: number) => {
        const out = [];
        for (const [i, address] of from.entries())
          out.push((await sms(`1393333${String(first + i).padStart(4, '0')}`, address)).code);
        return out;
      };
      expect(await codes(['10.1.2.3', '10.1.2.99', '10.1.2.200'], 0)).toEqual([200, 200, 429]);
      // The neighbouring /24 has its own budget, while the IPv4-mapped address falls into the one
      // already used up.
      expect(await codes(['10.1.3.1', '::ffff:10.1.2.7'], 10)).toEqual([200, 429]);
      expect(
        await codes(['2001:db8:1:2::1', '2001:db8:1:2:ffff::9', '2001:db8:1:2:0:0:0:5'], 20),
      ).toEqual([200, 200, 429]);
      expect(await codes(['2001:db8:1:3::1'], 30)).toEqual([200]);
      clock.now += HOUR;
      expect(await codes(['10.1.2.3'], 40)).toEqual([200]);
    } finally {
      await p.stop();
    }
  });
});

describe('network ranges', () => {
  // IPv6 groups are lowercased and lose leading zeros, so different spellings give one key. `::1`
  // expands to seven zeros and a 1, and its first four groups are the range.
  it.each([
    ['10.1.2.3', '10.1.2.0/24'],
    ['::ffff:10.1.2.3', '10.1.2.0/24'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:aaaa::', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s is in %s', (ip, range) => {
    expect(networkRange(ip)).toBe(range);
  });
});
