/*
 * Tests the controls that a platform offers in test mode: injected faults, the log of received
 * requests, version setting, token expiry and reseeding. The tests share one platform, and
 * beforeEach resets faults, token and log so that they do not disturb each other. Most tests set
 * something through p.controls and then observe its effect with an ordinary request. The last
 * group starts separate platforms with test mode off and expects the control routes to be absent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../test_support/platform.ts';

let p: TestPlatform;
let token: string;
beforeAll(async () => {
  p = await startTestPlatform();
});
afterAll(() => p.stop());
// The order matters. Faults go first so that a leftover one cannot hit the login, and the log is
// cleared last so that nothing sent by the login stays in it. A new token is needed each time
// because some tests expire it or reseed the world.
beforeEach(async () => {
  await p.controls.clearFaults();
  token = await p.controls.login();
  await p.controls.clearRequests();
});

/**
 * Uses fetch directly so that tests can read the raw status, headers and text, including bodies
 * that are not valid JSON.
 */
const kol = () => fetch(`${p.url}/distribution/kol`, { headers: { 'client-token': token } });

describe('faults', () => {
  // Columns are name, fault, expected status and exact body text. A fault with only a status gets
  // a generated envelope repeating that status as its code, while one with only a body is sent
  // with status 200.
  it.each([
    ['a status', { status: 503 }, 503, '{"code":503,"msg":"injected fault","data":null}'],
    ['malformed JSON', { body: '{"code":200,' }, 200, '{"code":200,'],
    ['a non-object', { body: '[1,2,3]' }, 200, '[1,2,3]'],
    ['an empty body', { body: '' }, 200, ''],
    [
      'wrong types',
      { status: 200, body: '{"code":"200","data":{"kolid":"x"}}' },
      200,
      '{"code":"200","data":{"kolid":"x"}}',
    ],
  ])(
    'answers with %s for the next N requests, then normally',
    async (_name, fault, status, body) => {
      await p.controls.fault({ path: '/distribution/kol', count: 2, ...fault });
      for (let i = 0; i < 2; i++) {
        const res = await kol();
        expect(res.status).toBe(status);
        expect(await res.text()).toBe(body);
        // Tests for the key and not for a truthy value, so the empty body is checked too.
        if ('body' in fault) expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      }
      // The count of 2 is used up by the loop, so this third request must get the normal answer.
      const after = await kol();
      expect((await after.json()).code).toBe(200);
    },
  );

  it('delays a reply', async () => {
    await p.controls.fault({ path: '/distribution/kol', delayMs: 300 });
    const started = Date.now();
    expect((await kol()).status).toBe(200);
    // Allows 20 ms less than the requested 300 so that timer rounding does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('drops the connection', async () => {
    await p.controls.fault({ path: '/distribution/kol', drop: true });
    await expect(kol()).rejects.toThrow();
    // No count was given, and the second request succeeds, so such a fault applies to a single
    // request.
    expect((await kol()).status).toBe(200);
  });

  it('handles the request first and then holds or loses its reply', async () => {
    const rename = (kolName: string) =>
      p.call('PUT', '/distribution/kol/name', { token, query: { kolName } });
    const nickname = async () =>
      (await p.call<{ kolName: string }>('GET', '/distribution/kol', { token })).body.data.kolName;
    // The rename is carried out, its reply is held for 300 ms and the connection is then dropped.
    // The caller sees a failure although the change was made, which the nickname read below
    // confirms.
    await p.controls.fault({
      path: '/distribution/kol/name',
      afterHandling: true,
      delayMs: 300,
      drop: true,
    });
    const started = Date.now();
    await expect(rename('丢了回复')).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(await nickname()).toBe('丢了回复');
    expect((await rename('正常')).body.code).toBe(200);
  });

  // The POST fault must leave a GET alone. The second fault would spoil the next five requests, so
  // a 200 straight after clearing shows that it was removed and not used up.
  it('matches the method when given, and clearing removes every fault', async () => {
    await p.controls.fault({ path: '/distribution/kol', method: 'POST', status: 500 });
    expect((await kol()).status).toBe(200);
    await p.controls.fault({ path: '/distribution/kol', status: 500, count: 5 });
    await p.controls.clearFaults();
    expect((await kol()).status).toBe(200);
  });

  // Requests without a lane, or in lane c, see neither fault. Each fault starts with three uses:
  // lane a has two left when it is cleared, so its 200 comes from the clearing, while lane b goes
  // on to its second 502.
  it("keeps a lane's faults to the requests of that lane, and clears them alone", async () => {
    const inLane = (lane: string) =>
      fetch(`${p.url}/distribution/kol`, {
        headers: { 'client-token': token, 'x-test-lane': lane },
      });
    await p.controls.fault({ path: '/distribution/kol', status: 500, count: 3, lane: 'a' });
    await p.controls.fault({ path: '/distribution/kol', status: 502, count: 3, lane: 'b' });
    expect((await kol()).status).toBe(200);
    expect((await inLane('c')).status).toBe(200);
    expect((await inLane('a')).status).toBe(500);
    expect((await inLane('b')).status).toBe(502);
    await p.controls.clearFaults('a');
    expect((await inLane('a')).status).toBe(200);
    expect((await inLane('b')).status).toBe(502);
  });
});

describe('controls', () => {
  it('records what arrived, oldest first, with query, headers and body', async () => {
    await p.call('GET', '/distribution/task', { token, query: { page: 1, taskName: '重生' } });
    await p.call('POST', '/distribution/sms', { json: { mobile: '13900001111' } });
    const [task] = await p.controls.requests('/distribution/task');
    // Query values are recorded as the text that arrived, so the number 1 comes back as '1'.
    expect(task).toMatchObject({
      method: 'GET',
      path: '/distribution/task',
      query: { page: '1', taskName: '重生' },
    });
    expect(task.headers['client-token']).toBe(token);
    const all = await p.controls.requests();
    // The exact list also shows that calls to the controls themselves, such as the requests() call
    // above, are not recorded.
    expect(all.map((r) => r.path)).toEqual(['/distribution/task', '/distribution/sms']);
    expect(all[1].body).toEqual({ mobile: '13900001111' });
    await p.controls.clearRequests();
    expect(await p.controls.requests()).toEqual([]);
  });

  // The reply adds isUpgrade and status to the four values set here. beforeEach does not undo the
  // setting, but no later test in this group reads the version.
  it('sets the latest version', async () => {
    await p.controls.setVersion({ version: '9.0.0', type: 3, url: '', remark: '强制更新' });
    const v = await p.call('GET', '/distribution/version', { query: { version: '1.0.0' } });
    expect(v.body.data).toEqual({
      type: 3,
      version: '9.0.0',
      remark: '强制更新',
      url: '',
      isUpgrade: 1,
      status: 1,
    });
  });

  it('expires a token', async () => {
    await p.controls.expireToken(token);
    expect((await kol()).status).toBe(401);
    // An unknown token makes the control call itself reject, with 404 in the error message.
    await expect(p.controls.expireToken('unknown')).rejects.toThrow(/404/);
  });

  it('reseeds: tokens and changes are gone, the world is back', async () => {
    await p.call('PUT', '/distribution/kol/name', { token, query: { kolName: '改过的名字' } });
    await p.controls.reseed();
    // Reseeding also drops the login, so a new one is needed before the name can be read back.
    expect((await kol()).status).toBe(401);
    const fresh = await p.controls.login();
    const me = await p.call<{ kolName: string }>('GET', '/distribution/kol', { token: fresh });
    expect(me.body.data.kolName).toBe('推客0000');
  });

  // Posts with fetch to send a body that is wrong twice, with a path lacking its slash and a
  // status that is text. The refusal is a real HTTP 400, not an envelope code.
  it('refuses a malformed fault', async () => {
    const res = await fetch(`${p.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'no-slash', status: 'x' }),
    });
    expect(res.status).toBe(400);
  });
});

describe('outside test mode', () => {
  it.each([
    ['POST', '/__test/faults'],
    ['GET', '/__test/requests'],
    ['GET', '/__test/sms?mobile=13800000000'],
    ['POST', '/__test/reseed'],
  ])('%s %s does not exist', async (method, path) => {
    // Each row starts its own platform, because the shared one runs in test mode. The finally
    // block stops it even when the assertion fails; otherwise it would keep running.
    const prod = await startTestPlatform({ testMode: false });
    try {
      const res = await fetch(prod.url + path, { method });
      expect(res.status).toBe(404);
    } finally {
      await prod.stop();
    }
  });
});
