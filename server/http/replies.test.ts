/*
 * Sends requests to one in-memory platform and checks that the JSON received equals the payload
 * held just before serialisation. A hook files each payload under the request's `x-probe` number,
 * and `compare` looks it up by the same number. The token, the map and the counter are shared by
 * the whole run, and `beforeAll` must have signed in before `compare` is used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPlatform, type PlatformApp } from '../app.ts';
import { testSettings } from '../test_support/platform.ts';

// Replies are written by each route's schema: a field the schema leaves out would be dropped, and
// a wrong type would turn a value into another (an integer type cuts fen off the yuan). Every
// reply here is compared with what the route handed over, before the schema wrote it.

let p: PlatformApp;
let token: string;
/**
 * Payloads by `x-probe` value; the login sends no such header and lands under the text
 * `undefined`, apart from the numbered probes.
 */
const handed = new Map<string, unknown>();

beforeAll(async () => {
  p = await buildPlatform({
    database: ':memory:',
    settings: testSettings({ smsDemoCode: '2468', publicOrigin: 'http://127.0.0.1:8443' }),
  });
  // Fastify takes no new hooks once it has started, and the first `inject` starts it, so the hook
  // is added before the login.
  p.app.addHook('preSerialization', async (request, _reply, payload) => {
    // The round trip through JSON takes a copy and gives it the form a parsed reply has, with
    // undefined fields gone and dates as text.
    handed.set(String(request.headers['x-probe']), JSON.parse(JSON.stringify(payload)));
    return payload;
  });
  const login = await p.app.inject({
    method: 'POST',
    url: '/distribution/login',
    payload: { mobile: '13922223333', code: '2468' },
  });
  token = login.json().data.token;
});
afterAll(() => p.app.close());

let probes = 0;
async function compare(method: string, url: string) {
  const probe = String(++probes);
  const res = await p.app.inject({
    method: method as 'GET',
    url,
    headers: { 'client-token': token, 'x-probe': probe },
  });
  const sent = res.json();
  // Checked before the comparison, because a refusal would also equal its own payload and pass.
  expect(sent.code, `${url}: ${res.body}`).toBe(200);
  expect(sent, url).toEqual(handed.get(probe));
  return sent.data;
}

describe('replies written by their schemas', () => {
  it.each([
    ['GET', '/distribution/kol'],
    ['GET', '/distribution/upload/sign?dir=cps_center'],
    ['GET', '/distribution/task?pagesize=20'],
    ['GET', '/distribution/task?sortField=historyPeakRevenue'],
    ['GET', '/distribution/banner'],
    ['POST', '/distribution/task/queue'],
    ['GET', '/distribution/applet'],
    ['GET', '/distribution/kol/task?startTime=2000-01-01&pagesize=100'],
    ['GET', '/distribution/kol/statistics/today?startTime=2000-01-01'],
    ['GET', '/distribution/kol/statistics/yesterday'],
    ['GET', '/distribution/kol/platform/account'],
    ['GET', '/distribution/kol/asset'],
    ['GET', '/distribution/kol/withdraw/account'],
    ['GET', '/distribution/kol/withdraw/record?pagesize=100'],
    ['GET', '/distribution/app/config'],
    ['GET', '/distribution/version?version=1.0.0'],
  ])('%s %s carries every field with its type', async (method, url) => {
    const data = await compare(method, url);
    // A null `data` equals itself, so without this line a route that returned nothing would pass.
    expect(data).not.toBeNull();
  });

  it('a promoted task with its videos, and a task detail with its recommendations', async () => {
    const tasks = await compare('GET', '/distribution/kol/task?startTime=2000-01-01');
    // Needs at least one promoted task since 2000-01-01 in the platform's data.
    const taskid = tasks.list[0].taskid;
    expect(
      (await compare('GET', `/distribution/kol/task/${taskid}?startTime=2000-01-01`)).videos,
    ).not.toHaveLength(0);
    expect((await compare('GET', `/distribution/task/${taskid}`)).recommend).toBeInstanceOf(Array);
  });

  it('withdrawal records of every status, with and without an audit remark', async () => {
    const all = await compare('GET', '/distribution/kol/withdraw/record?pagesize=100');
    const statuses = new Set(all.list.map((r: { withdrawStatus: number }) => r.withdrawStatus));
    // Records of a single status would leave the other forms of a record unchecked.
    expect(statuses.size).toBeGreaterThan(1);
    // Each record becomes true when its remark is null, so the set below has both values only if
    // both kinds occur.
    const remarks = all.list.map((r: { auditRemark: unknown }) => r.auditRemark === null);
    expect(new Set(remarks)).toEqual(new Set([true, false]));
  });

  it('money keeps its fen', async () => {
    const asset = await compare('GET', '/distribution/kol/asset');
    const amounts = [asset.totalRechargeRevenue, asset.unwithdrawAmount, asset.undepositAmount];
    // At least one amount must have a fraction, such as 12.5; whole yuan would look the same even
    // through an integer type.
    expect(amounts.some((n: number) => !Number.isInteger(n))).toBe(true);
  });
});
