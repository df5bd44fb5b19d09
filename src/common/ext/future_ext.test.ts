import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApi } from '../../api/user_api';
import { Config } from '../../config';
import { User } from '../../model/user';
import { UserStore } from '../../store/user_store';
import { ApiException, OfflineException, UnauthorizedException } from '../http/api_exception';
import { HttpClientError, HttpErrorKind } from '../http/http_error';
import { NetState } from '../http/net_state';
import { Session } from '../http/session';
import { DEFAULT_MOBILE } from '../../../server/test_controls';
import { freshClient, withTestPlatform } from '../../test/test_platform';
import { Overlay } from '../overlay/overlay';
import { Log } from '../util/log';
import { data, dataThen, HandledFailure, unawaited } from './future_ext';

// Without XMLHttpRequest (jsdom has one) axios takes its Node adapter, on which every kind of
// failure can be produced and told apart.
vi.hoisted(() => vi.stubGlobal('XMLHttpRequest', undefined));
vi.mock('../overlay/overlay', () => ({ Overlay: { toast: vi.fn() } }));

const platform = withTestPlatform();
let session: Awaited<ReturnType<typeof freshClient>>;
let token: string;
const redirect = vi.fn();

beforeAll(async () => {
  Session.setRedirect(redirect);
});
beforeEach(async () => {
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  vi.spyOn(Log, 'e').mockImplementation(() => {});
  vi.mocked(Overlay.toast).mockClear();
  redirect.mockClear();
  await platform.controls.clearFaults();
  token = await platform.controls.login();
  await platform.controls.clearRequests();
  session = await freshClient({ token });
  await session.preferences.set('token', JSON.stringify(token));
});
afterEach(() => {
  NetState.deviceOffline = false;
  session.restore();
  vi.restoreAllMocks();
});

const api = () => new UserApi(platform.url);

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.fail('it succeeded'),
    (error: unknown) => error,
  );
}

describe('dataThen', () => {
  it('hands the result to the success step and yields what it returns', async () => {
    const onError = vi.fn();
    const mobile = await dataThen(api().info(), (result) => result.data?.mobile, { onError });
    expect(mobile).toBe(DEFAULT_MOBILE);
    const result = await dataThen(api().info(), { toast: true });
    expect(result.data?.mobile).toBe(DEFAULT_MOBILE);
    expect(onError).not.toHaveBeenCalled();
    expect(Overlay.toast).not.toHaveBeenCalled();
  });

  it('treats a 401 as an expired login: token gone, /login, no toast and no onError', async () => {
    await platform.controls.expireToken(token);
    const onError = vi.fn();
    const onSuccess = vi.fn();
    const error = await rejection(dataThen(api().info(), onSuccess, { toast: true, onError }));

    expect(error).toBeInstanceOf(HandledFailure);
    expect((error as HandledFailure).error).toBeInstanceOf(UnauthorizedException);
    expect(UserStore.token).toBeNull();
    expect(session.preferences.data).not.toHaveProperty('token');
    expect(redirect).toHaveBeenCalledTimes(1);
    expect(Overlay.toast).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(Log.e).toHaveBeenCalledTimes(1);

    // the next request goes without a token at all
    await rejection(dataThen(api().info(), onSuccess));
    const list = await platform.controls.requests('/distribution/kol');
    expect(list.map((seen) => seen.headers['client-token'])).toEqual([token, undefined]);
  });

  it('lets a late 401 of an earlier session leave the new login alone', async () => {
    await platform.controls.fault({ path: '/distribution/kol', status: 401, delayMs: 300 });
    const pending = rejection(dataThen(api().info(), () => {}, { toast: true }));
    // the user signs in again while the old request is still out
    await new Promise((done) => setTimeout(done, 100));
    UserStore.token = 'the-new-token';
    expect((await pending) as HandledFailure).toBeInstanceOf(HandledFailure);
    expect(UserStore.token).toBe('the-new-token');
    expect(session.preferences.data.token).toBe(JSON.stringify('the-new-token'));
    expect(redirect).not.toHaveBeenCalled();
    expect(Overlay.toast).not.toHaveBeenCalled();
  });

  it("shows an API error's msg as a toast and calls onError once", async () => {
    await platform.controls.fault({
      path: '/distribution/kol',
      body: JSON.stringify({ code: 500, msg: '服务维护中' }),
    });
    const onError = vi.fn();
    await rejection(dataThen(api().info(), () => {}, { toast: true, onError }));
    expect(Overlay.toast).toHaveBeenCalledTimes(1);
    expect(Overlay.toast).toHaveBeenCalledWith('服务维护中');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(ApiException);
    expect(redirect).not.toHaveBeenCalled();
    expect(UserStore.token).toBe(token);
  });

  it.each([
    ['a wrong-typed model field', JSON.stringify({ code: 200, data: { kolid: '1024' } })],
    ['a body that is no envelope', 'maintenance'],
  ])('shows "未知错误" for %s', async (_, body) => {
    await platform.controls.fault({ path: '/distribution/kol', body });
    const onError = vi.fn();
    await rejection(dataThen(api().info(), () => {}, { toast: true, onError }));
    expect(Overlay.toast).toHaveBeenCalledWith('未知错误');
    expect(onError.mock.calls[0][0]).not.toBeInstanceOf(ApiException);
  });

  it('never shows an empty toast for an ApiException without a message', async () => {
    await rejection(dataThen(Promise.reject(new ApiException(-1, '')), () => {}, { toast: true }));
    expect(Overlay.toast).toHaveBeenCalledWith('未知错误');
  });

  it('stays silent with toast false apart from the log and onError', async () => {
    await platform.controls.fault({ path: '/distribution/kol', status: 500 });
    const onError = vi.fn();
    await rejection(dataThen(api().info(), () => {}, { onError }));
    expect(Overlay.toast).not.toHaveBeenCalled();
    expect(Log.e).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  // No platform listens on the discard port: the connection is refused.
  const unreached = () => new UserApi('http://127.0.0.1:9').info();
  const lostOnTheWay = () =>
    Promise.reject(
      ApiException.create(new HttpClientError(HttpErrorKind.connectionError, 'Network Error')),
    );
  it.each([
    {
      what: 'refused unsent offline, in the background',
      offline: true,
      background: true,
      call: () => api().info(),
      toasts: [],
    },
    {
      what: 'lost on the way offline, in the background',
      offline: true,
      background: true,
      call: lostOnTheWay,
      toasts: [],
    },
    {
      what: 'refused unsent offline, for a tap',
      offline: true,
      background: false,
      call: () => api().info(),
      toasts: ['当前网络不可用'],
    },
    {
      what: 'unreached online, in the background',
      offline: false,
      background: true,
      call: unreached,
      toasts: ['网络未连接，请检查后重试'],
    },
    {
      what: 'a refusal of the platform, in the background',
      offline: false,
      background: true,
      call: () => Promise.reject(new ApiException(500, '服务维护中')),
      toasts: ['服务维护中'],
    },
  ])('toasts $toasts when $what', async ({ offline, background, call, toasts }) => {
    NetState.deviceOffline = offline;
    const onError = vi.fn();
    await rejection(dataThen(call(), () => {}, { toast: true, background, onError }));
    expect(vi.mocked(Overlay.toast).mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(onError).toHaveBeenCalledTimes(1);
    if (offline && call !== lostOnTheWay) {
      expect(onError.mock.calls[0][0]).toBeInstanceOf(OfflineException);
      expect(await platform.controls.requests('/distribution/kol')).toEqual([]);
    }
  });

  it('skips success steps chained after a failure and runs completion steps', async () => {
    await platform.controls.fault({ path: '/distribution/kol', status: 502 });
    const steps: string[] = [];
    await dataThen(api().info(), () => steps.push('success'), { toast: true })
      .then(() => steps.push('chained success'))
      .finally(() => steps.push('completion'))
      .catch(() => steps.push('caught'));
    expect(steps).toEqual(['completion', 'caught']);
  });

  it('never handles a handled failure twice', async () => {
    await platform.controls.fault({
      path: '/distribution/kol',
      body: JSON.stringify({ code: 500, msg: '服务维护中' }),
    });
    const onError = vi.fn();
    const outer = data(
      dataThen(api().info(), () => {}, { toast: true }),
      {
        toast: true,
        onError,
      },
    );
    expect(await rejection(outer)).toBeInstanceOf(HandledFailure);
    expect(Overlay.toast).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    expect(Log.e).toHaveBeenCalledTimes(1);
  });

  it('lets unawaited drop the marker and log anything else', async () => {
    await platform.controls.fault({ path: '/distribution/kol', status: 500 });
    unawaited(dataThen(api().info(), () => {}));
    unawaited(Promise.reject(new Error('not handled before')));
    await vi.waitFor(() => expect(Log.e).toHaveBeenCalledTimes(2));
    const lines = vi.mocked(Log.e).mock.calls.map(([line]) => String(line));
    // the wrapper's own log line, and the error nobody had handled
    expect(lines.sort()).toEqual([
      expect.stringMatching(/^ApiException\{code: 500/),
      expect.stringContaining('not handled before'),
    ]);
  });
});

describe('UserStore.refresh', () => {
  beforeEach(() => {
    vi.spyOn(Config, 'apiBaseUrl', 'get').mockReturnValue(platform.url);
  });

  it('replaces the current user with the reply', async () => {
    const store = new UserStore();
    const user = await store.refresh();
    expect(user?.mobile).toBe(DEFAULT_MOBILE);
    expect(store.currentUser).toEqual(user);
    const list = await platform.controls.requests('/distribution/kol');
    expect(list.map((seen) => [seen.method, seen.headers['client-token']])).toEqual([
      ['GET', token],
    ]);
  });

  it('drops a reply that arrives after the session ended', async () => {
    await platform.controls.fault({ path: '/distribution/kol', delayMs: 300 });
    const store = new UserStore();
    const pending = store.refresh();
    await new Promise((done) => setTimeout(done, 100));
    store.logout();
    await pending;
    expect(store.currentUser).toBeNull();
  });

  it('keeps the current user on failure and ends with the handled marker', async () => {
    await platform.controls.fault({
      path: '/distribution/kol',
      body: JSON.stringify({ code: 500, msg: '服务维护中' }),
    });
    const store = new UserStore();
    const before = User.create({ kolName: 'before' });
    store.setUser(before);
    expect(await rejection(store.refresh())).toBeInstanceOf(HandledFailure);
    expect(store.currentUser).toBe(before);
    expect(Overlay.toast).toHaveBeenCalledWith('服务维护中');
  });
});

describe('the log', () => {
  it('never carries the login token, whatever the request meets', async () => {
    vi.mocked(Log.d).mockRestore();
    vi.mocked(Log.e).mockRestore();
    const lines: unknown[][] = [];
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    Log.enabled = true;
    try {
      await dataThen(api().info(), { toast: true });
      await platform.controls.fault({ path: '/distribution/kol', status: 500 });
      await rejection(dataThen(api().info(), { toast: true }));
      await platform.controls.fault({
        path: '/distribution/kol',
        body: '{"code":500,"msg":"坏了"}',
      });
      await rejection(dataThen(api().info(), { toast: true }));
      await platform.controls.expireToken(token);
      await rejection(dataThen(api().info(), { toast: true }));
    } finally {
      Log.enabled = Config.logEnabled;
    }
    expect(lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(lines)).not.toContain(token);
  });
});
