/*
 * Exercises the login and user APIs over HTTP against a test platform, checking both the decoded
 * results and the requests the platform recorded. Setup obtains a token, empties the request log
 * and then prepares the client with that token, so the lists compared later hold just what the
 * test itself sent. The logout cases follow a token through `Session.endedTokens`: it is noted
 * before the post goes out, dropped on success or an unauthorized reply, and kept after other
 * failures so that `resendLogouts` can send it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_MOBILE } from '../../server/test_controls';
import { freshClient, withTestPlatform } from '../test/test_platform';
import { Session } from '../common/http/session';
import { Log } from '../common/util/log';
import { UserStore } from '../store/user_store';
import { LoginApi } from './login_api';
import { UserApi } from './user_api';

// Without XMLHttpRequest (jsdom has one) axios takes its Node adapter, on which every kind of
// failure can be produced and told apart.
vi.hoisted(() => vi.stubGlobal('XMLHttpRequest', undefined));
// Vitest hoists this above the imports, so modules that load the overlay get a toast that shows
// nothing and returns undefined.
vi.mock('../common/overlay/overlay', () => ({ Overlay: { toast: vi.fn() } }));

const platform = withTestPlatform();
let restore: () => void;
/**
 * Counts across the tests and is not reset between them. The first number is 13700000001, the
 * second 13700000002; four padded digits keep the length at eleven.
 */
let mobiles = 0;
/** A fresh number each time: the platform refuses a second code within its interval. */
const nextMobile = () => `1370000${String(++mobiles).padStart(4, '0')}`;

beforeEach(async () => {
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  const token = await platform.controls.login();
  // Cleared after the login, so that nothing recorded while obtaining the token shifts the lists
  // and indexes the tests compare.
  await platform.controls.clearRequests();
  ({ restore } = await freshClient({ token }));
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/**
 * Keeps four fields of each recorded request. The records also carry headers, which would make the
 * exact `toEqual` comparisons fail.
 */
async function received() {
  const list = await platform.controls.requests();
  return list.map(({ method, path, query, body }) => ({ method, path, query, body }));
}

describe('LoginApi', () => {
  it('sends a copy of the body the caller built', async () => {
    const mobile = nextMobile();
    const body = { mobile };
    const pending = new LoginApi(platform.url).sendCode(body);
    // Runs before the promise is awaited, so a request still sharing the caller's object could go
    // out with this text instead of the number.
    body.mobile = 'changed after the call';
    expect((await pending).isSuccess).toBe(true);
    expect(await received()).toEqual([
      { method: 'POST', path: '/distribution/sms', query: {}, body: { mobile } },
    ]);
  });

  it('logs in with the SMS code and gets the token in data', async () => {
    const mobile = nextMobile();
    const api = new LoginApi(platform.url);
    await api.sendCode({ mobile });
    const code = await platform.controls.smsCode(mobile);
    const result = await api.login({ mobile, code });
    expect(result.data).toEqual({ token: expect.any(String) });
    // Index 0 is the `sendCode` request. Reading the code through `controls` adds no entry, so the
    // login is index 1.
    expect((await received())[1]).toEqual({
      method: 'POST',
      path: '/distribution/login',
      query: {},
      body: { mobile, code },
    });
  });

  it.each([
    ['logout', '/distribution/logout'],
    ['revoked', '/distribution/revoked'],
  ] as const)('%s posts an empty object', async (operation, path) => {
    await new LoginApi(platform.url)[operation]({});
    expect(await received()).toEqual([{ method: 'POST', path, query: {}, body: {} }]);
  });
});

describe('a logout that does not reach the platform', () => {
  // Asks with plain `fetch` and an explicit token, whoever is signed in: 200 means the token still
  // works, 401 that it has ended.
  const kol = (token: string) =>
    fetch(`${platform.url}/distribution/kol`, { headers: { 'client-token': token } });

  it('is sent again at the next start with its own token, while another promoter is signed in', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const ended = UserStore.token!;
    // The fault is spent on one request, so the resend below gets through without clearing it.
    await platform.controls.fault({ path: '/distribution/logout', drop: true });
    await expect(new LoginApi(platform.url).logout({})).rejects.toThrow();
    expect(Session.endedTokens).toEqual([ended]);
    expect((await kol(ended)).status).toBe(200);

    const next = await platform.controls.login('13900001111');
    UserStore.token = next;
    await Session.load();
    await new LoginApi(platform.url).resendLogouts();
    expect(Session.endedTokens).toEqual([]);
    const logouts = await platform.controls.requests('/distribution/logout');
    // The dropped attempt was recorded as well, hence two entries. Both carry the first promoter's
    // token, although the second promoter is signed in by the time of the resend.
    expect(logouts.map((r) => r.headers['client-token'])).toEqual([ended, ended]);
    expect((await kol(ended)).status).toBe(401);
    expect((await kol(next)).status).toBe(200);
  });

  it.each([
    ['HTTP 401: the platform has ended it already', { status: 401 }, []],
    ['HTTP 502: it may not have', { status: 502 }, ['ended']],
    [
      'a failed envelope',
      { body: JSON.stringify({ code: 500, msg: '失败', data: null }) },
      ['ended'],
    ],
  ])('after %s, is kept only while unconfirmed', async (_, fault, kept) => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const ended = UserStore.token!;
    await platform.controls.fault({ path: '/distribution/logout', ...fault });
    await expect(new LoginApi(platform.url).logout({})).rejects.toThrow();
    // The token is unknown when the table is built, so 'ended' merely marks one expected entry and
    // is replaced by the real token here.
    expect(Session.endedTokens).toEqual(kept.map(() => ended));
    // Removes what the 502 and failed envelope cases leave behind, so that this case hands no
    // ended token on.
    Session.forgetEnded(ended);
  });
});

describe('UserApi', () => {
  it('reads the profile', async () => {
    const result = await new UserApi(platform.url).info();
    expect(result.data).toMatchObject({ kolid: expect.any(Number), mobile: DEFAULT_MOBILE });
    // `expect.any(Number)` would also accept 0.
    expect(result.data!.kolid).toBeGreaterThan(0);
    expect(await received()).toEqual([
      { method: 'GET', path: '/distribution/kol', query: {}, body: null },
    ]);
  });

  // The avatar address holds a space, `+`, `?`, `&` and `=`. Unescaped, the `&` would split it
  // into a second parameter and the `+` would be read as a space.
  it.each([
    ['modifyNickName', '/distribution/kol/name', 'kolName', '小橙推客'],
    [
      'modifyAvatar',
      '/distribution/kol/avatar',
      'avatar',
      'https://oss.test/cps_center/a b+c.png?v=1&w=中',
    ],
  ] as const)(
    '%s puts its value in the query string and sends no body',
    async (op, path, key, value) => {
      await new UserApi(platform.url)[op](value);
      expect(await received()).toEqual([
        { method: 'PUT', path, query: { [key]: value }, body: null },
      ]);
    },
  );

  it('asks for an upload signature for "cps_center"', async () => {
    const result = await new UserApi(platform.url).getAliyunOssSign();
    const model = result.data!;
    expect(model.dir.startsWith('cps_center')).toBe(true);
    // `expire` is in epoch seconds, so the milliseconds of `Date.now()` are divided by 1000 before
    // comparing.
    expect(model.expire).toBeGreaterThan(Date.now() / 1000);
    for (const text of [model.accessid, model.host, model.policy, model.signature]) {
      expect(text).not.toBe('');
    }
    expect(await received()).toEqual([
      {
        method: 'GET',
        path: '/distribution/upload/sign',
        query: { dir: 'cps_center' },
        body: null,
      },
    ]);
  });
});
