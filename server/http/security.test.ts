/*
 * Drives running platforms over HTTP, or through `inject` where a test picks the client's address,
 * and checks cross-origin answers, security headers, request limits and the refusal of unfit text.
 * The CORS, header and stored-text tests share one platform that serves a temporary static
 * directory, and the limit tests each start their own with small limits. Two of those also pass in
 * a clock, so that hours go by without waiting.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLES } from '../db/database.ts';
import { snapshot, startTestPlatform, type TestPlatform } from '../test_support/platform.ts';

/**
 * The policy's hash covers the exact text between the script tags, so the page below and the
 * expected hash are both built from this constant.
 */
const INLINE = "document.documentElement.style.fontSize = '37.5px';";
const staticDir = mkdtempSync(join(tmpdir(), 'cz-security-'));
// Written while the module loads, because the platform reads `index.html` for its hashes when the
// security headers are installed. The second script has a `src` and must add no hash.
writeFileSync(
  join(staticDir, 'index.html'),
  `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="./a.js"></script></head><body></body></html>`,
);

let p: TestPlatform;
let token: string;
beforeAll(async () => {
  p = await startTestPlatform({ staticDir, corsOrigins: ['https://partner.example'] });
  token = await p.controls.login();
});
// The platform stops first, since it serves files from the directory that is then removed.
afterAll(async () => {
  await p.stop();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('CORS', () => {
  // A function, because `p.url` exists only after `beforeAll`, while the body of `describe` runs
  // earlier, when tests are collected.
  const allowed = () => [
    p.url,
    'https://localhost',
    'capacitor://localhost',
    'http://localhost',
    'https://partner.example',
  ];
  // Origins are compared as whole strings, so another port, a longer host name or a different host
  // under an allowed scheme is enough to be refused. `null` is turned down even before the
  // comparison.
  const refused = [
    'null',
    'https://evil.example',
    'http://localhost:5173',
    'https://localhost.evil.example',
    'capacitor://evil',
  ];

  it('answers the listed origins, for requests and preflights', async () => {
    for (const origin of allowed()) {
      const reply = await fetch(`${p.url}/distribution/app/config`, { headers: { origin } });
      expect(reply.headers.get('access-control-allow-origin'), origin).toBe(origin);
      // A browser asks this way before it sends the `client-token` header across origins, so the
      // preflight needs the allow header as much as the request itself.
      const preflight = await fetch(`${p.url}/distribution/kol`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'client-token',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin'), origin).toBe(origin);
    }
  });

  // The token is valid here, so the missing header is due to the origin and not to a refused
  // sign-in.
  it.each(refused)('gives %s no allow header', async (origin) => {
    const reply = await fetch(`${p.url}/distribution/kol`, {
      headers: { origin, 'client-token': token },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${p.url}/distribution/kol`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('security headers', () => {
  // Computed the way the server does it: SHA-256 of the script's text, in base64, inside the
  // quotes the policy syntax asks for.
  const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;

  // The paths cover static files, API replies, a call refused for want of a token, rendered pages,
  // pictures and an unknown path, since the headers must not depend on which handler answers.
  it.each([
    ['the app', '/'],
    ['an API reply', '/distribution/app/config'],
    ['a refused API call', '/distribution/kol'],
    ['the agreement page', '/pages/agreement.html'],
    ['a task page', '/pages/task/A101/material'],
    ['a picture', '/images/cover/A101.svg'],
    ['an unknown path', '/nothing/here'],
  ])('are on %s', async (_name, path) => {
    const reply = await fetch(`${p.url}${path}`);
    const csp = reply.headers.get('content-security-policy') ?? '';
    // Splits the policy into a map from directive to its values: `object-src 'none'` becomes the
    // key `object-src` with the value `'none'`.
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    // Values are compared as joined text, so their order counts. Directives not listed here, such
    // as `font-src`, may be present without failing the test.
    expect(directives).toMatchObject({
      'default-src': "'self'",
      'script-src': `'self' ${hash}`,
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'connect-src': "'self' https: blob: data:",
      'frame-src': "'self' https:",
      'object-src': "'none'",
      'frame-ancestors':
        "'self' https://localhost capacitor://localhost http://localhost https://partner.example",
    });
    // The directive is added only when the platform runs on HTTPS; over plain HTTP it would make
    // browsers ask for addresses that do not answer.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    // Plain HTTP: a browser must not be told to insist on HTTPS.
    expect(reply.headers.get('strict-transport-security')).toBeNull();
  });

  it('serves the pages their style sheet as a file', async () => {
    const html = await (await fetch(`${p.url}/pages/privacy.html`)).text();
    expect(html).not.toContain('<style');
    const css = await fetch(`${p.url}/pages/page.css`);
    expect(css.headers.get('content-type')).toMatch(/^text\/css/);
    expect(await css.text()).toContain('.card');
  });
});

describe('limits', () => {
  const sms = (q: TestPlatform, mobile: string) =>
    q.call('POST', '/distribution/sms', { json: { mobile } });
  // Consecutive numbers padded to four digits: `numbers(2, 1)` gives 13910000001 and 13910000002.
  // The `from` values in a test must not overlap, or a number's own interval would refuse the send
  // first.
  const numbers = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => `1391000${String(from + i).padStart(4, '0')}`);

  it('sends SMS to many numbers from one client only up to its limit', async () => {
    const q = await startTestPlatform({ limits: { smsPerClient: 3 } });
    try {
      // A send the number's own interval refuses does not use up the client's allowance.
      expect((await sms(q, '13910000000')).body.code).toBe(200);
      // The same number again at once, so it is the number's interval that refuses and not the
      // client's limit of 3.
      expect((await sms(q, '13910000000')).body.code).toBe(429);
      // With the first send these make three, which uses up the allowance exactly.
      for (const mobile of numbers(2, 1)) expect((await sms(q, mobile)).body.code).toBe(200);
      for (const mobile of numbers(5, 3)) {
        const reply = await sms(q, mobile);
        // The refusal is in the envelope's `code`; the HTTP status stays 200, unlike the token
        // limit further down.
        expect(reply.status).toBe(200);
        expect(reply.body).toEqual({
          code: 429,
          msg: '验证码发送过于频繁，请稍后再试',
          data: null,
        });
        // No code may exist for a refused number, so asking for one has to fail.
        await expect(q.controls.smsCode(mobile)).rejects.toThrow();
      }
    } finally {
      await q.stop();
    }
  });

  it('caps the SMS of every client together, for an hour', async () => {
    // The clock counts seconds. The platform gets a function that reads this variable, so raising
    // it moves time for the running platform.
    let now = 1_797_000_000;
    const q = await startTestPlatform({ limits: { smsPerHour: 2 } }, () => now);
    try {
      // Each send comes from its own address and goes to its own number, so neither the client's
      // limit nor the number's interval can cause the third refusal.
      const clients = ['10.0.0.1', '10.0.0.2', '10.0.0.3'];
      const replies = [];
      for (const [i, ip] of clients.entries()) {
        const res = await q.app.inject({
          method: 'POST',
          url: '/distribution/sms',
          remoteAddress: ip,
          payload: { mobile: numbers(1, i)[0] },
        });
        replies.push(res.json());
      }
      expect(replies.map((r) => r.code)).toEqual([200, 200, 429]);
      // The wording differs from that of the limit per client, which shows which of the two limits
      // answered.
      expect(replies[2].msg).toBe('验证码发送繁忙，请稍后再试');
      now += 3600;
      // A fresh address and number again, so success depends on the hourly total alone.
      const later = await q.app.inject({
        method: 'POST',
        url: '/distribution/sms',
        remoteAddress: '10.0.9.1',
        payload: { mobile: numbers(1, 9)[0] },
      });
      expect(later.json().code).toBe(200);
    } finally {
      await q.stop();
    }
  });

  it('refuses the dead tokens of a client that keeps sending them, and lets its live ones through', async () => {
    let now = 1_797_000_000;
    const q = await startTestPlatform({ limits: { badTokensPerClient: 3 } }, () => now);
    try {
      const good = await q.controls.login();
      // Calls share one address unless told otherwise, because bad tokens are counted by address.
      const kol = (headers: Record<string, string>, remoteAddress = '10.0.0.9') =>
        q.app.inject({ method: 'GET', url: '/distribution/kol', headers, remoteAddress });
      // No token at all is not a guess.
      for (let i = 0; i < 5; i++) expect((await kol({})).statusCode).toBe(401);
      // Three unknown tokens use up the allowance of 3 and still get the ordinary 401; the fourth
      // is the first to be refused with 429.
      for (let i = 0; i < 3; i++)
        expect((await kol({ 'client-token': `guess${i}` })).statusCode).toBe(401);
      const refused = await kol({ 'client-token': 'guess3' });
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null });
      // A neighbour behind the same address signs in and works as usual.
      expect((await kol({ 'client-token': good })).statusCode).toBe(200);
      // The successful call in between has not cleared the count for this address.
      expect((await kol({ 'client-token': 'guess4' })).statusCode).toBe(429);
      expect((await kol({ 'client-token': 'guess5' }, '10.0.0.10')).statusCode).toBe(401);
      // Ten minutes later an unknown token from the same address gets the ordinary 401 again.
      now += 600;
      expect((await kol({ 'client-token': 'guess6' })).statusCode).toBe(401);
    } finally {
      await q.stop();
    }
  });
});

describe('stored text', () => {
  // A complete set of account fields; each account case below replaces one of them, so the
  // expected message can only come from that field.
  const account = {
    'accountInfo[name]': '张三',
    'accountInfo[idcard]': '110101199001011234',
    'accountInfo[account]': 'zhangsan@example.com',
    'accountInfo[mobile]': '13800138000',
    accountType: 1,
  };

  it.each([
    [
      'an account name with markup',
      'POST',
      '/distribution/kol/withdraw/account',
      { ...account, 'accountInfo[name]': '<b>张三</b>' },
      '姓名不能包含特殊字符',
    ],
    [
      'an account name with a control character',
      'POST',
      '/distribution/kol/withdraw/account',
      { ...account, 'accountInfo[name]': '张\u0000三' },
      '姓名不能包含特殊字符',
    ],
    [
      'an account name with a direction mark',
      'POST',
      '/distribution/kol/withdraw/account',
      { ...account, 'accountInfo[name]': '张\u202e三' },
      '姓名不能包含特殊字符',
    ],
    [
      'an over-long account name',
      'POST',
      '/distribution/kol/withdraw/account',
      { ...account, 'accountInfo[name]': '张'.repeat(31) },
      '姓名不能超过30个字',
    ],
    [
      'an ID number with markup around it',
      'POST',
      '/distribution/kol/withdraw/account',
      { ...account, 'accountInfo[idcard]': '<i>110101199001011234' },
      '请输入正确的身份证号',
    ],
    [
      'a nickname with markup',
      'PUT',
      '/distribution/kol/name',
      { kolName: '<img>' },
      '昵称不能包含空格或特殊符号',
    ],
    [
      'a nickname with a control character',
      'PUT',
      '/distribution/kol/name',
      { kolName: '推客\u0007' },
      '昵称不能包含空格或特殊符号',
    ],
    [
      'an avatar link with markup',
      'PUT',
      '/distribution/kol/avatar',
      { avatar: 'https://a.example/x.png"><script>' },
      '头像地址无效',
    ],
    [
      'a withdrawal remark with markup',
      'POST',
      '/distribution/kol/withdraw/record',
      { withdrawAmount: '1.0', withdrawAccountid: 1, remark: '<script>alert(1)</script>' },
      '备注不能包含特殊字符',
    ],
    [
      'an over-long withdrawal remark',
      'POST',
      '/distribution/kol/withdraw/record',
      { withdrawAmount: '1.0', withdrawAccountid: 1, remark: '备'.repeat(201) },
      '备注不能超过200个字',
    ],
  ])(
    'refuses %s with the business envelope and stores nothing',
    async (_name, method, path, query, msg) => {
      // Taken before and after the call, so a row written in any table of `TABLES` before the
      // refusal would show up as a difference.
      const before = snapshot(p, TABLES);
      const reply = await p.call(method, path, { token, query });
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ code: 400, msg, data: null });
      expect(snapshot(p, TABLES)).toBe(before);
    },
  );
});
