/*
 * Sends malformed, oversized and SQL-like requests to a running platform under a valid token, and
 * checks that each is answered with an envelope below HTTP 500 and leaves the tables as they were.
 * All cases share one platform and one session, so each takes its own snapshot before the request
 * and compares it afterwards. Later tests cover an oversized request line and confirm that the
 * session still works. The last block sends nothing: it reads the server's source text and looks
 * for values interpolated into SQL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLES } from '../db/database.ts';
import { snapshot, startTestPlatform, type TestPlatform } from '../test_support/platform.ts';

let p: TestPlatform;
let token: string;
beforeAll(async () => {
  p = await startTestPlatform();
  token = await p.controls.login();
});
afterAll(() => p.stop());

const INJECT = "1' OR '1'='1";
/**
 * Under Node's default header limit of 16 KiB a value of 5,000 characters still gets as far as a
 * route; the 20,000 used further down do not.
 */
const HUGE = 'x'.repeat(5_000);

// [method, path with query, JSON body or raw text]
const CASES: Array<[string, string, unknown?]> = [
  ['GET', `/distribution/task?page=${INJECT}`],
  ['GET', `/distribution/task?pagesize=-1`],
  ['GET', `/distribution/task?page=1&page=2`],
  ['GET', `/distribution/task?thirdAppid=${encodeURIComponent(INJECT)}`],
  ['GET', `/distribution/task?taskName=${HUGE}`],
  ['GET', `/distribution/task?timeType=1.5`],
  ['GET', `/distribution/task/${encodeURIComponent(INJECT)}`],
  ['GET', `/distribution/task/${'A'.repeat(300)}`],
  ['GET', `/distribution/banner?type=abc`],
  ['POST', `/distribution/banner/${encodeURIComponent(INJECT)}`],
  ['POST', `/distribution/banner/99999999999999999999`],
  ['GET', `/distribution/applet?platformType=${INJECT}`],
  ['GET', `/distribution/kol/task?startTime=${encodeURIComponent(INJECT)}`],
  ['GET', `/distribution/kol/task?accountid=${encodeURIComponent(INJECT)}`],
  [
    'GET',
    `/distribution/kol/task/${encodeURIComponent("A101' --")}?startTime=2026-01-01&endTime=2026-01-02`,
  ],
  ['GET', `/distribution/kol/statistics/today?appletid=1e3`],
  ['GET', `/distribution/kol/statistics/yesterday?accountid=-1`],
  ['GET', `/distribution/kol/platform/account?pagesize=100000`],
  ['GET', `/distribution/kol/withdraw/record?withdrawStatus=9`],
  ['GET', `/distribution/kol/withdraw/record?withdrawStatus=${encodeURIComponent('1 OR 1=1')}`],
  ['POST', `/distribution/kol/withdraw/record?withdrawAmount=NaN&withdrawAccountid=1&remark=`],
  ['POST', `/distribution/kol/withdraw/record?withdrawAmount=Infinity&withdrawAccountid=1`],
  [
    'POST',
    `/distribution/kol/withdraw/record?withdrawAmount=99999999999999999999&withdrawAccountid=1`,
  ],
  [
    'POST',
    `/distribution/kol/withdraw/record?withdrawAmount=1.0&withdrawAccountid=${encodeURIComponent(INJECT)}`,
  ],
  [
    'POST',
    `/distribution/kol/withdraw/record?withdrawAmount=1.0&withdrawAccountid=1&remark=${HUGE}`,
  ],
  ['PUT', `/distribution/kol/withdraw/record/${encodeURIComponent(INJECT)}/status?status=3`],
  ['PUT', `/distribution/kol/withdraw/record/1/status?status=${encodeURIComponent(INJECT)}`],
  ['PUT', `/distribution/kol/withdraw/record/1/status`],
  ['POST', `/distribution/kol/withdraw/account?accountInfo[name]=${encodeURIComponent(INJECT)}`],
  ['POST', `/distribution/kol/withdraw/account?accountType=2&accountInfo=oops`],
  ['PATCH', `/distribution/kol/withdraw/account/0`],
  ['DELETE', `/distribution/kol/withdraw/account/${encodeURIComponent(INJECT)}`],
  ['POST', `/distribution/kol/withdraw/default?accountid=`],
  ['POST', `/distribution/kol/withdraw/default?accountid=1&accountid=2`],
  ['PUT', `/distribution/kol/name?kolName=${HUGE}`],
  ['PUT', `/distribution/kol/name?kolName=a&kolName=b`],
  ['PUT', `/distribution/kol/avatar?avatar=${encodeURIComponent('file:///etc/passwd')}`],
  ['GET', `/distribution/upload/sign?dir=${encodeURIComponent('../../')}`],
  ['GET', `/distribution/version?version=${HUGE}`],
  ['POST', '/distribution/sms', { mobile: { $gt: '' } }],
  ['POST', '/distribution/sms', [INJECT]],
  ['POST', '/distribution/sms', 'raw:{"mobile":'],
  ['POST', '/distribution/sms', 'raw:{"__proto__":{"admin":true},"mobile":"13800000000"}'],
  ['POST', '/distribution/login', { mobile: '13800000000', code: [1, 2, 3, 4] }],
  ['POST', '/distribution/login', { mobile: '13800000000', code: INJECT }],
  ['POST', '/distribution/login', `raw:${'{"a":'.repeat(2000)}`],
  ['POST', '/distribution/logout', 'raw:not json'],
];

describe('bad input', () => {
  // The path is cut to 90 characters for the test name only, so the long values don't flood the
  // report; the request uses the full path.
  const labelled = CASES.map(
    ([method, path, body]) => [`${method} ${path.slice(0, 90)}`, method, path, body] as const,
  );
  it.each(labelled)(
    '%s answers without a 500 and changes no row',
    async (_label, method, path, body) => {
      // Taken per case rather than once, so a row changed by one request is blamed on that request
      // and not on the ones after it.
      const before = snapshot(p, TABLES);
      // The `raw:` prefix marks text to send as it stands, so `raw:{"mobile":` goes out as the
      // broken JSON `{"mobile":`. The `__proto__` case needs it too: in an object literal that key
      // sets the prototype, and `JSON.stringify` would leave it out.
      const raw = typeof body === 'string' && body.startsWith('raw:') ? body.slice(4) : undefined;
      const res = await fetch(p.url + path, {
        method,
        headers: {
          'client-token': token,
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        },
        body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
      });
      // The bound is 500 and not 400 because business refusals travel with HTTP 200 and their own
      // envelope code.
      expect(res.status).toBeLessThan(500);
      // Parsing is a check in itself: a reply that is not JSON fails the test here.
      const reply = await res.json();
      expect(typeof reply.msg, JSON.stringify(reply)).toBe('string');
      // A well-formed filter that matches nothing is an empty success, not a refusal.
      if (reply.code === 200) expect(reply.data === null || reply.data.total === 0).toBe(true);
      expect(snapshot(p, TABLES)).toBe(before);
    },
  );

  // Node's HTTP parser turns this request away before the app's error handler is involved, so only
  // the status is checked, not an envelope.
  it('a request line beyond the header limit is refused before any route', async () => {
    const res = await fetch(`${p.url}/distribution/task?taskName=${'x'.repeat(20_000)}`, {
      headers: { 'client-token': token },
    });
    expect(res.status).toBe(431);
  });

  // The cases above include a logout with an unparsable body. Had it, or any other case, ended the
  // session, `requireKol` would answer 401 here.
  it('the session survives all of it', async () => {
    expect((await p.call('GET', '/distribution/kol', { token })).status).toBe(200);
  });
});

describe('SQL', () => {
  it('no statement is built from request text: every value is bound', async () => {
    // Statements only ever interpolate constants (table names, ORDER BY clauses from fixed maps);
    // every statement lives in a repository under db/.
    const { readdirSync, readFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const root = new URL('..', import.meta.url).pathname;
    // Each folder is read one level deep, without its tests. A new folder holding SQL has to be
    // added to this list to be covered.
    const files = [
      'db',
      'routes',
      'services',
      'http',
      'oss',
      'images',
      'pages',
      'test_mode',
    ].flatMap((dir) =>
      readdirSync(join(root, dir))
        .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
        .map((f) => join(root, dir, f)),
    );
    // Interpolations that may appear in a statement, matched by their text and not by their value.
    // A variable with one of these names must therefore hold nothing but constant SQL. `${w.sql}`
    // is removed before the check, while something like `${mobile}` stays and fails it.
    const allowed =
      /\$\{(SUMS|TASK_COLUMNS|from|where(\.sql|\.join\(' AND '\))?|order|w\.sql|table)\}/g;
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      // Captures what stands between the backticks of a template literal passed directly to
      // `prepare(`, across line breaks as well.
      for (const [, sql] of text.matchAll(/prepare\(\s*`([^`]*)`/g)) {
        // Whatever `${` is left after the allowed ones are removed is an interpolation nobody has
        // listed; the file path is the failure message.
        expect(sql.replace(allowed, ''), file).not.toMatch(/\$\{/);
      }
    }
  });
});
