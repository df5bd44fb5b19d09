/*
 * Runs one platform for the whole suite and sends each listed promoter endpoint four kinds of bad
 * client token, expecting HTTP 401 and the same code in the envelope. Setup logs in twice and
 * expires the second token through the test controls, so one session stays live and one is dead.
 * Smaller tests then check that the token is judged ahead of the parameters, that two endpoints
 * answer without a token, and that the live token is accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../test_support/platform.ts';

let p: TestPlatform;
let live: string;
let expired: string;
beforeAll(async () => {
  p = await startTestPlatform();
  live = await p.controls.login();
  expired = await p.controls.login();
  await p.controls.expireToken(expired);
});
afterAll(() => p.stop());

const PROMOTER_ENDPOINTS: Array<[string, string]> = [
  ['POST', '/distribution/logout'],
  ['POST', '/distribution/revoked'],
  ['GET', '/distribution/kol'],
  ['PUT', '/distribution/kol/name?kolName=abc'],
  ['PUT', '/distribution/kol/avatar?avatar=https://a.b/c.png'],
  ['GET', '/distribution/upload/sign?dir=cps_center'],
  ['GET', '/distribution/task'],
  ['GET', '/distribution/task/A101'],
  ['POST', '/distribution/task/queue'],
  ['GET', '/distribution/banner?type=1'],
  ['POST', '/distribution/banner/1'],
  ['GET', '/distribution/applet?platformType=1'],
  ['GET', '/distribution/kol/task'],
  ['GET', '/distribution/kol/task/A101'],
  ['GET', '/distribution/kol/statistics/today'],
  ['GET', '/distribution/kol/statistics/yesterday'],
  ['GET', '/distribution/kol/platform/account'],
  ['GET', '/distribution/kol/asset'],
  ['GET', '/distribution/kol/withdraw/record'],
  ['POST', '/distribution/kol/withdraw/record?withdrawAmount=1.0&withdrawAccountid=1&remark='],
  ['PUT', '/distribution/kol/withdraw/record/1/status?status=3'],
  ['GET', '/distribution/kol/withdraw/account'],
  ['POST', '/distribution/kol/withdraw/account'],
  ['PATCH', '/distribution/kol/withdraw/account/1'],
  ['DELETE', '/distribution/kol/withdraw/account/1'],
  ['POST', '/distribution/kol/withdraw/default?accountid=1'],
];

describe('client-token', () => {
  // The list gives 26 endpoints times 4 kinds, 104 cases. Unknown and expired tokens are also
  // counted per address by `requireKol`: 52 here and 3 in the next test. A bad-token limit below
  // 55 would turn the last answers into HTTP 429.
  const cases = PROMOTER_ENDPOINTS.flatMap(([method, path]) =>
    (['missing', 'empty', 'unknown', 'expired'] as const).map(
      (kind) => [method, path, kind] as const,
    ),
  );

  it.each(cases)('%s %s with a %s token answers HTTP 401', async (method, path, kind) => {
    // Looked up inside the test because `expired` is filled in by `beforeAll`, after the case
    // table has been built.
    const token = { missing: undefined, empty: '', unknown: 'f'.repeat(64), expired }[kind];
    const reply = await p.call(method, path, { token });
    expect(reply.status).toBe(401);
    expect(reply.body.code).toBe(401);
    expect(typeof reply.body.msg).toBe('string');
  });

  it.each([
    ['PUT', '/distribution/kol/name'],
    ['GET', '/distribution/task?page=abc'],
    ['POST', '/distribution/kol/withdraw/default?accountid=x'],
  ])(
    '%s %s without a live token answers HTTP 401 before its parameters are read',
    async (method, path) => {
      // A refusal made by `badParam` goes out with HTTP 200, so the status alone shows that the
      // token was judged first.
      expect((await p.call(method, path, { token: 'f'.repeat(64) })).status).toBe(401);
    },
  );

  it.each([
    ['GET', '/distribution/app/config'],
    ['GET', '/distribution/version?version=1.0.0'],
  ])('%s %s needs no token', async (method, path) => {
    expect((await p.call(method, path)).body.code).toBe(200);
  });

  it('a live token passes', async () => {
    expect((await p.call('GET', '/distribution/kol', { token: live })).status).toBe(200);
  });
});
