/*
 * Exercises the sign-in life cycle through the HTTP API: requesting a code, trading it for a
 * token, ending sessions and deleting an account. Business refusals arrive as HTTP 200 with an
 * error code in the body, so the tests look at both levels. A dead token is the exception and
 * gives a real 401. Most tests share one platform that is reseeded before each of them, while
 * those that need their own settings or clock start a separate one and stop it in a `finally`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../test_support/platform.ts';

let p: TestPlatform;
beforeAll(async () => {
  p = await startTestPlatform();
});
afterAll(() => p.stop());
// Tests reuse the same mobile number, so a code or a send limit left by one would change the next.
beforeEach(() => p.controls.reseed());

/**
 * `mobile` is `unknown` so that tests can send null or a number where a string belongs.
 */
const sms = (mobile: unknown) => p.call('POST', '/distribution/sms', { json: { mobile } });
const login = (mobile: unknown, code: unknown) =>
  p.call<{ token: string }>('POST', '/distribution/login', { json: { mobile, code } });

describe('POST /distribution/sms', () => {
  it('sends a 4-digit code that the test control can read', async () => {
    const reply = await sms('13912345678');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 200, msg: 'success', data: null });
    expect(await p.controls.smsCode('13912345678')).toMatch(/^\d{4}$/);
  });

  const BAD_NUMBER = '请输入正确的手机号';
  // A JSON number gets a different message from a malformed string, because it fails on its type
  // and not on its digits.
  it.each([
    ['12345678901', BAD_NUMBER],
    ['1391234567', BAD_NUMBER],
    ['139123456789', BAD_NUMBER],
    ['+8613912345678', BAD_NUMBER],
    ['', BAD_NUMBER],
    [null, BAD_NUMBER],
    [13912345678, '手机号格式不正确'],
  ])('refuses the number %j', async (mobile, msg) => {
    const reply = await sms(mobile);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 400, msg, data: null });
  });

  it('sends at most one code per minute to a number', async () => {
    expect((await sms('13912345678')).body.code).toBe(200);
    const again = await sms('13912345678');
    expect(again.body.code).toBe(429);
    expect(again.body.msg).toMatch(/^验证码发送过于频繁/);
    // The limit is kept per number, so a neighbouring number still gets its code at once.
    expect((await sms('13912345679')).body.code).toBe(200);
  });
});

describe('POST /distribution/login', () => {
  it('logs in with the sent code, once, and gives a long random token', async () => {
    await sms('13912345678');
    const code = await p.controls.smsCode('13912345678');
    const reply = await login('13912345678', code);
    expect(reply.body.code).toBe(200);
    expect(reply.body.data.token).toMatch(/^[0-9a-f]{64}$/);
    // The first login used the code up, so the answer is the same as if none had been sent.
    const reused = await login('13912345678', code);
    expect(reused.body).toMatchObject({ code: 400, msg: '请先获取验证码', data: null });
  });

  it('creates the promoter on first login and finds it again later', async () => {
    const first = await p.controls.login('13912345678');
    const second = await p.controls.login('13912345678');
    // A second login gives a new token for the same promoter instead of returning the old one.
    expect(first).not.toBe(second);
    const a = await p.call<{ kolid: number }>('GET', '/distribution/kol', { token: first });
    const b = await p.call<{ kolid: number }>('GET', '/distribution/kol', { token: second });
    expect(a.body.data.kolid).toBe(b.body.data.kolid);
  });

  it.each([
    ['a wrong code', '13912345678', 'wrong', '验证码错误'],
    ['a code of 3 digits', '13912345678', '123', '请输入4位数字验证码'],
    ['a numeric code', '13912345678', 1234, '验证码格式不正确'],
    ['no code', '13912345678', undefined, '请输入验证码'],
    ['a number never sent a code', '13700000000', '1234', '请先获取验证码'],
    ['a bad number', '1391234567', '1234', '请输入正确的手机号'],
  ])('refuses %s', async (_case, mobile, code, msg) => {
    // Runs for each row, so the real code exists even where the row uses another number. That row
    // shows that a code counts just for the number it was sent to.
    await sms('13912345678');
    const real = await p.controls.smsCode('13912345678');
    // The marker `wrong` becomes the real code plus one, modulo 10000 and padded: 0041 gives 0042
    // and 9999 gives 0000. The result has four digits and never equals the real code, so the
    // failure comes from the comparison and not from the format check.
    const reply = await login(
      mobile,
      code === 'wrong' ? String((Number(real) + 1) % 10000).padStart(4, '0') : code,
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 400, msg, data: null });
  });

  it('gives up a code after five wrong tries', async () => {
    await sms('13912345678');
    const real = await p.controls.smsCode('13912345678');
    const wrong = String((Number(real) + 1) % 10000).padStart(4, '0');
    // The tries run one after another, and the fifth must still say the code is wrong. The lockout
    // shows on the sixth, even though that one carries the right code.
    for (let i = 0; i < 5; i++)
      expect((await login('13912345678', wrong)).body.msg).toBe('验证码错误');
    expect((await login('13912345678', real)).body.msg).toBe('验证码已失效，请重新获取');
  });

  it('signs in a burst of new numbers together; a wrong code in it fails alone and counts', async () => {
    // Thirty distinct 11-digit numbers, from 13712340000 to 13712340029.
    const numbers = Array.from({ length: 30 }, (_, i) => `1371234${String(i).padStart(4, '0')}`);
    const codes = await Promise.all(
      numbers.map(async (mobile) => {
        // This test control returns the code at the top level of its reply and not under `data`,
        // hence the cast.
        const sent = await p.call('POST', '/__test/sms', { json: { mobile } });
        return (sent.body as unknown as { code: string }).code;
      }),
    );
    const wrong = String((Number(codes[7]) + 1) % 10000).padStart(4, '0');
    // All logins are in flight together, and just the one at index 7 carries a wrong code.
    const replies = await Promise.all(numbers.map((m, i) => login(m, i === 7 ? wrong : codes[i])));
    expect(replies[7].body).toEqual({ code: 400, msg: '验证码错误', data: null });
    const tokens = replies.filter((_, i) => i !== 7).map((r) => r.body.data.token);
    // Thirty logins less the failed one must give 29 different tokens.
    expect(new Set(tokens).size).toBe(29);
    const kols = await Promise.all(
      tokens.map((token) =>
        p.call<{ kolid: number; mobile: string }>('GET', '/distribution/kol', { token }),
      ),
    );
    expect(new Set(kols.map((k) => k.body.data.kolid)).size).toBe(29);
    // `Promise.all` keeps input order, so comparing the lists in order proves that each token
    // belongs to the number that asked for it. Mixed-up tokens would still pass the two uniqueness
    // checks.
    expect(kols.map((k) => k.body.data.mobile)).toEqual(numbers.filter((_, i) => i !== 7));
    // Reads the stored counter directly, to show that the wrong try in the burst was counted
    // exactly once.
    const tries = p.ctx.db
      .prepare('SELECT attempts FROM sms_code WHERE mobile = ?')
      .get(numbers[7]);
    expect(tries).toEqual({ attempts: 1 });
    // One wrong try does not spend the code, so the right one still works.
    expect((await login(numbers[7], codes[7])).body.code).toBe(200);
  });

  // Two bodies are valid JSON but not objects, and the third is cut off. The helper cannot send
  // the last one, so the test posts raw text.
  it.each([['[1,2]'], ['"text"'], ['{"mobile":']])(
    'answers the body %s without a 500',
    async (raw) => {
      const res = await fetch(`${p.url}/distribution/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: raw,
      });
      // The status is left open below 500, but the reply must still be JSON with a code other than
      // 200.
      expect(res.status).toBeLessThan(500);
      expect((await res.json()).code).not.toBe(200);
    },
  );
});

describe('sessions', () => {
  // Both tokens belong to the same promoter, so the second check shows that logout works per
  // session and not per account.
  it('logout ends the token and only that token', async () => {
    const a = await p.controls.login('13912345678');
    const b = await p.controls.login('13912345678');
    expect((await p.call('POST', '/distribution/logout', { token: a, json: {} })).body.code).toBe(
      200,
    );
    expect((await p.call('GET', '/distribution/kol', { token: a })).status).toBe(401);
    expect((await p.call('GET', '/distribution/kol', { token: b })).status).toBe(200);
  });

  it('revoked ends every token; logging in again within the grace period keeps the account', async () => {
    const a = await p.controls.login('13912345678');
    const b = await p.controls.login('13912345678');
    const before = await p.call<{ kolid: number }>('GET', '/distribution/kol', { token: a });
    expect((await p.call('POST', '/distribution/revoked', { token: a, json: {} })).body.code).toBe(
      200,
    );
    // The request carried just token `a`, yet `b` must stop working too.
    for (const t of [a, b])
      expect((await p.call('GET', '/distribution/kol', { token: t })).status).toBe(401);
    const again = await p.controls.login('13912345678');
    const after = await p.call<{ kolid: number }>('GET', '/distribution/kol', { token: again });
    expect(after.body.data.kolid).toBe(before.body.data.kolid);
  });

  it('the demo code logs in any number', async () => {
    // The demo code is a setting of the whole platform, so this needs an instance of its own.
    const demo = await startTestPlatform({ smsDemoCode: '2468' });
    try {
      // No code was requested for this number beforehand; the demo code alone is enough.
      const reply = await demo.call<{ token: string }>('POST', '/distribution/login', {
        json: { mobile: '15000000000', code: '2468' },
      });
      expect(reply.body.data.token).toMatch(/^[0-9a-f]{64}$/);
      await demo.call('POST', '/distribution/sms', { json: { mobile: '15000000001' } });
      // With the setting on, a requested code is the demo code too, not a random one.
      expect(await demo.controls.smsCode('15000000001')).toBe('2468');
    } finally {
      await demo.stop();
    }
  });
});

describe('account deletion over time', () => {
  // The settings dialog says "账户将在30天内完成注销".
  it.each([
    ['29 days later keeps the account', 29 * 86400, '要注销的'],
    ['30 days later starts a new account', 30 * 86400, '推客5678'],
  ])('a login %s', async (_name, later, kolName) => {
    // Each row has its own clock and platform, so moving time cannot touch the shared one.
    let now = 1_797_000_000;
    const clock = await startTestPlatform({}, () => now);
    try {
      const token = await clock.controls.login('13912345678');
      // The new name marks the account. If it survives, the name comes back; a fresh account shows
      // the default name, which ends in the last four digits of the mobile number.
      await clock.call('PUT', '/distribution/kol/name', { token, query: { kolName: '要注销的' } });
      await clock.call('POST', '/distribution/revoked', { token, json: {} });
      // The second row lands exactly on the limit, 30 * 86400 = 2,592,000 seconds, and there the
      // old account must already be gone.
      now += later;
      const fresh = await clock.controls.login('13912345678');
      const me = await clock.call<{ kolName: string }>('GET', '/distribution/kol', {
        token: fresh,
      });
      expect(me.body.data.kolName).toBe(kolName);
    } finally {
      await clock.stop();
    }
  });
});
