/*
 * Runs the API classes and HttpHelper against a local test platform over real sockets and checks
 * what a caller gets for good replies, odd envelopes, HTTP statuses and broken connections. A test
 * sets up a client with freshClient, directly or through loggedIn, often plants a fault for one
 * path, makes the call, and then looks at the result or error and at the request the platform
 * recorded. Client and fault must be in place before the call. The platform is shared by the whole
 * file, so its faults and records are cleared before each test, and the client set-up is undone
 * afterwards through restore.
 */
import { once } from 'node:events';
import { Agent, request as httpsRequest } from 'node:https';
import { createServer, type Server, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApi } from '../../api/login_api';
import { UserApi } from '../../api/user_api';
import { Global } from '../../global';
import { DecodeError } from '../../model/decode';
import { Log } from '../util/log';
import { ApiException, BadRequestException, UnauthorizedException } from './api_exception';
import { errorKind, HttpErrorKind } from './http_error';
import { HttpHelper } from './http_helper';
import { startPlatform } from '../../../server/index';
import { freshClient, testDevice, testPackage, withTestPlatform } from '../../test/test_platform';
import { resetForTest } from '../../test/reset';

// Without XMLHttpRequest (jsdom has one) axios takes its Node adapter, on which every kind of
// failure can be produced and told apart.
vi.hoisted(() => vi.stubGlobal('XMLHttpRequest', undefined));
// Vitest moves this call above the imports, so code that imports the overlay while these tests run
// gets a toast that shows nothing.
vi.mock('../overlay/overlay', () => ({ Overlay: { toast: vi.fn() } }));

const platform = withTestPlatform();
/**
 * Holds the undo function of the latest freshClient call. It is undefined until the first one,
 * hence the optional call in afterEach.
 */
let restore: () => void;

// The spies keep the log quiet, and the one on Log.d is also what the 204 test inspects. Clearing
// faults and records here keeps a fault planted by one test from hitting the next.
beforeEach(async () => {
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  vi.spyOn(Log, 'e').mockImplementation(() => {});
  await platform.controls.clearFaults();
  await platform.controls.clearRequests();
});
afterEach(() => {
  restore?.();
  vi.restoreAllMocks();
});

/**
 * Leaves a client that holds a real token from the platform. The records are cleared last, so
 * nothing left over from the log-in or the client set-up can be taken for the call under test.
 */
async function loggedIn(): Promise<string> {
  const token = await platform.controls.login();
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ restore } = await freshClient({ token }));
  await platform.controls.clearRequests();
  return token;
}

/**
 * Never reset between tests, so numbers stay distinct through the whole run. The first is
 * 13900000001: seven fixed digits, then the counter padded to four.
 */
let mobiles = 0;
/** A fresh number each time: the platform refuses a second code within its interval. */
const nextMobile = () => `1390000${String(++mobiles).padStart(4, '0')}`;

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to a single then(), so the
 * error thrown by expect.fail is not caught by the second one and fails the test instead of being
 * returned as the result.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.fail('the request succeeded'),
    (error: unknown) => error,
  );
}

/**
 * Takes the last entry of the path's record. The length check makes a request that never arrived
 * fail here, with a clear message, rather than later on undefined.
 */
async function lastRequest(path: string) {
  const list = await platform.controls.requests(path);
  expect(list.length).toBeGreaterThan(0);
  return list[list.length - 1];
}

describe('request headers', () => {
  // The two logged-out states differ on the wire: the request interceptor skips the header for a
  // null token alone, so an empty string still goes out as an empty header.
  it('sends an empty client-token when logged out and none after an expired login', async () => {
    ({ restore } = await freshClient({ token: '' }));
    await new LoginApi(platform.url).sendCode({ mobile: nextMobile() });
    expect((await lastRequest('/distribution/sms')).headers['client-token']).toBe('');

    ({ restore } = await freshClient({ token: null }));
    await new LoginApi(platform.url).sendCode({ mobile: nextMobile() });
    expect((await lastRequest('/distribution/sms')).headers).not.toHaveProperty('client-token');
  });

  it('reads the token at send time', async () => {
    const token = await loggedIn();
    const api = new UserApi(platform.url);
    await api.info();
    expect((await lastRequest('/distribution/kol')).headers['client-token']).toBe(token);
  });

  it('adds the client- headers only once init has run', async () => {
    ({ restore } = await freshClient({ init: false }));
    await new LoginApi(platform.url).sendCode({ mobile: nextMobile() });
    const before = (await lastRequest('/distribution/sms')).headers;
    // With init skipped the shared header record is empty. The token comes from the session and
    // the content type is set on each send, so those two do not depend on init.
    expect(Object.keys(before).filter((name) => name.startsWith('client-'))).toEqual([
      'client-token',
    ]);
    expect(before['content-type']).toBe('application/json');

    // The interceptor reads the shared header record on each send, so headers filled in now reach
    // a client created earlier.
    await HttpHelper.init();
    await new LoginApi(platform.url).sendCode({ mobile: nextMobile() });
    const after = (await lastRequest('/distribution/sms')).headers;
    expect(after).toMatchObject({
      'client-brand': testDevice.brand,
      'client-model': testDevice.model,
      'client-type': 'cps-kol-android',
      'client-name': testPackage.packageName,
      'client-version': testPackage.versionName,
      'client-os': 'android',
      'content-type': 'application/json',
    });
  });

  it('gets the client- headers from the deferred initialisation', async () => {
    ({ restore } = await freshClient({ init: false }));
    resetForTest('app.earlyStart', 'app.global');
    // Proves the starting point: the headers found after delayInit can then only have come from
    // it.
    expect(HttpHelper.headers).toEqual({});
    await Global.delayInit();
    expect(HttpHelper.headers).toMatchObject({ 'client-os': 'android', 'client-brand': 'Xiaomi' });
  });

  it('sends "unknown" brand and model when the device information cannot be read', async () => {
    ({ restore } = await freshClient({ deviceFails: true }));
    await new LoginApi(platform.url).sendCode({ mobile: nextMobile() });
    const headers = (await lastRequest('/distribution/sms')).headers;
    expect(headers['client-brand']).toBe('unknown');
    expect(headers['client-model']).toBe('unknown');
    // The package is read outside the try block that guards the device, so its name is still the
    // real one.
    expect(headers['client-name']).toBe(testPackage.packageName);
  });
});

describe('envelope', () => {
  it('turns code 500 at HTTP 200 into an ApiException with the envelope msg', async () => {
    await loggedIn();
    await platform.controls.fault({
      path: '/distribution/kol',
      body: JSON.stringify({ code: 500, msg: '服务维护中' }),
    });
    const error = await failure(new UserApi(platform.url).info());
    expect(error).toBeInstanceOf(ApiException);
    // The class is pinned from both sides: an envelope code of 500 must not surface as a bad
    // request.
    expect(error).not.toBeInstanceOf(BadRequestException);
    const api = error as ApiException;
    expect([api.code, api.msg, api.message]).toEqual([500, '服务维护中', '服务维护中']);
    // The error carries the request's configuration, in which base address and path are still
    // separate fields.
    expect(api.requestOptions.baseURL).toBe(platform.url);
    expect(api.requestOptions.url).toBe('/distribution/kol');
    expect(await lastRequest('/distribution/kol')).toMatchObject({ method: 'GET' });
  });

  // The first entry of a row only fills in the test title. The code from the body must survive
  // while the text is replaced.
  it.each([
    ['a null msg', { code: 500, msg: null }],
    ['no msg', { code: 403 }],
    ['an empty msg', { code: 400, msg: '' }],
  ])('gives a refusal with %s the fixed text, never an empty message', async (_, body) => {
    await loggedIn();
    await platform.controls.fault({ path: '/distribution/kol', body: JSON.stringify(body) });
    const error = (await failure(new UserApi(platform.url).info())) as ApiException;
    expect([error.code, error.message]).toEqual([body.code, '系统繁忙，请稍后再试!']);
  });

  // The body has neither msg nor data, so this also pins what stands in for them: the text
  // "success" and a null that counts as empty.
  it('accepts code 201 alone as success without data', async () => {
    await loggedIn();
    await platform.controls.fault({
      path: '/distribution/kol',
      body: JSON.stringify({ code: 201 }),
    });
    const result = await new UserApi(platform.url).info();
    expect([result.code, result.msg, result.data, result.isEmpty]).toEqual([
      201,
      'success',
      null,
      true,
    ]);
  });

  // None of these bodies is an object with an integer code; the last one holds the right digits,
  // but as a string.
  it.each([
    ['a JSON array', '[1, 2]'],
    ['text', 'maintenance'],
    ['an empty body', ''],
    ['a code that is no integer', '{"code": "200"}'],
  ])('fails a 200 reply carrying %s with an error that is not an ApiException', async (_, body) => {
    await loggedIn();
    await platform.controls.fault({ path: '/distribution/kol', body });
    const error = await failure(new UserApi(platform.url).info());
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('fails the whole reply when a model field has the wrong JSON type', async () => {
    await loggedIn();
    await platform.controls.fault({
      path: '/distribution/kol',
      body: JSON.stringify({
        code: 200,
        data: { kolid: 7, kolName: 'x', withdrawAccountNum: '2' },
      }),
    });
    // The other fields are valid, yet no partly filled profile is returned. The path in the error
    // names the field inside the envelope, starting at data.
    const error = await failure(new UserApi(platform.url).info());
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).path).toBe('data.withdrawAccountNum');
  });

  it('decodes the profile with its defaults', async () => {
    await loggedIn();
    await platform.controls.fault({
      path: '/distribution/kol',
      body: JSON.stringify({
        code: 200,
        msg: null,
        data: { kolid: 7, totalRechargeRevenue: 12, avatar: null },
      }),
    });
    const result = await new UserApi(platform.url).info();
    expect(result.msg).toBe('success');
    // Three cases meet here: a value sent is kept (12), an explicit null becomes the default
    // (avatar), and absent fields become an empty string or 0.
    expect(result.data).toEqual({
      kolid: 7,
      kolName: '',
      mobile: '',
      avatar: '',
      totalRechargeRevenue: 12,
      unwithdrawAmount: 0,
      todayEstimatedRechargeRevenue: 0,
      yesterdayRechargeRevenue: 0,
      withdrawAccountNum: 0,
    });
  });
});

describe('HTTP statuses', () => {
  // Columns are status, expected class, code and text. The body's own msg "x" must not show up in
  // the error, and 429 is the one row with the network text.
  it.each([
    [401, UnauthorizedException, 401, '系统繁忙，请稍后再试!'],
    [400, BadRequestException, 400, '系统繁忙，请稍后再试!'],
    [404, ApiException, 404, '系统繁忙，请稍后再试!'],
    [418, ApiException, 418, '系统繁忙，请稍后再试!'],
    [429, ApiException, 429, '网络异常，请检网络连接状态'],
    [500, ApiException, 500, '系统繁忙，请稍后再试!'],
    [502, ApiException, 502, '系统繁忙，请稍后再试!'],
    [504, ApiException, 504, '系统繁忙，请稍后再试!'],
  ])('status %i → %o with code %i and "%s"', async (status, type, code, msg) => {
    await loggedIn();
    await platform.controls.fault({
      path: '/distribution/kol',
      status,
      body: JSON.stringify({ code: status, msg: 'x' }),
    });
    const error = (await failure(new UserApi(platform.url).info())) as ApiException;
    expect(error).toBeInstanceOf(type);
    expect([error.code, error.message]).toEqual([code, msg]);
    expect(await lastRequest('/distribution/kol')).toMatchObject({ method: 'GET' });
  });

  // 204 lies in the 2xx range, yet the caller gets an error, and its code is -1 rather than 204.
  it('reports a 204 as not connected after the debug line', async () => {
    await loggedIn();
    await platform.controls.fault({ path: '/distribution/kol/name', method: 'PUT', status: 204 });
    const error = (await failure(
      new UserApi(platform.url).modifyNickName('小橙推客'),
    )) as ApiException;
    // Comparing the constructor demands exactly this class; toBeInstanceOf would also accept a
    // subclass.
    expect([error.constructor, error.code, error.message]).toEqual([
      ApiException,
      -1,
      '网络未连接，请检查后重试',
    ]);
    expect(Log.d).toHaveBeenCalledWith(
      `api 请求错误，请求基地址:${platform.url}, 请求path:/distribution/kol/name, 请求参数:{"kolName":"小橙推客"}`,
    );
    // The nickname travels in the query string, and the platform sees it decoded back to the same
    // characters.
    expect((await lastRequest('/distribution/kol/name')).query).toEqual({ kolName: '小橙推客' });
  });
});

/**
 * Fetches a server's certificate as PEM text. Verification is off because the handshake has to
 * complete with a certificate nobody trusts yet; no request is sent on this socket.
 */
async function presentedCertificate(url: string): Promise<string> {
  const { hostname, port } = new URL(url);
  const socket = tlsConnect({ host: hostname, port: Number(port), rejectUnauthorized: false });
  await once(socket, 'secureConnect');
  const pem = socket.getPeerX509Certificate()!.toString();
  socket.destroy();
  return pem;
}

/**
 * Goes around HttpHelper on purpose of independence: the platform's record is read without the
 * client under test, using an agent that accepts its certificate.
 */
function getJson(url: string, agent: Agent): Promise<unknown> {
  return new Promise((resolve, reject) => {
    httpsRequest(url, { agent }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve(JSON.parse(text)));
    })
      .on('error', reject)
      .end();
  });
}

describe('transport failures', () => {
  // Both lists exist for the clean-up in afterEach; a paused socket would otherwise stay open
  // after its test.
  const sockets: Socket[] = [];
  const servers: Server[] = [];

  /** A TCP server that accepts connections and then never reads or writes. */
  async function silentServer(): Promise<string> {
    // The connection is accepted, so connecting over TCP works, but whatever the client then sends
    // stays unread and gets no answer.
    const server = createServer((socket) => {
      socket.pause();
      sockets.push(socket);
    });
    servers.push(server);
    // Port 0 lets the system pick a free one. The address is returned without a scheme, so the
    // caller chooses whether the client stalls in a TLS handshake (https) or while sending (http).
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    return `127.0.0.1:${(server.address() as { port: number }).port}`;
  }

  afterEach(async () => {
    // Sockets go first, since server.close() calls back only once its connections have ended.
    // splice(0) empties the lists as it hands out their contents, so the next test starts with
    // none.
    for (const socket of sockets.splice(0)) socket.destroy();
    for (const server of servers.splice(0)) await new Promise((done) => server.close(done));
  });

  /** Shortens only the phase under test, so a busy machine cannot end an earlier phase first. */
  function shortTimeout(phase: 'connectTimeout' | 'sendTimeout' | 'receiveTimeout', ms = 300) {
    // HttpClient.request() copies the defaults into each request's configuration, so the change
    // applies from the next call on the current client. Call it after freshClient, as the tests
    // below do.
    HttpHelper.instance.defaults[phase] = ms;
  }

  // Class and text are coarser than the kind: connection and send time-outs share both. The exact
  // kind is therefore read from the underlying failure kept as the cause.
  const kindOf = (error: unknown) => errorKind((error as ApiException).cause);

  it('has ten-second time-outs and no base URL of its own', async () => {
    ({ restore } = await freshClient());
    const { defaults } = HttpHelper.instance;
    expect([defaults.connectTimeout, defaults.sendTimeout, defaults.receiveTimeout]).toEqual([
      10_000, 10_000, 10_000,
    ]);
    expect(defaults.baseURL).toBeUndefined();
  });

  it('reports a server that answers after the time-out as a receive time-out', async () => {
    await loggedIn();
    shortTimeout('receiveTimeout');
    // The reply would come after 800 ms, but the client gives up after 300 ms of silence. The
    // request itself did arrive, as the last check shows.
    await platform.controls.fault({ path: '/distribution/kol', delayMs: 800 });
    const error = (await failure(new UserApi(platform.url).info())) as ApiException;
    expect(error).toBeInstanceOf(BadRequestException);
    expect([error.code, error.message]).toEqual([-1, '系统繁忙，请稍后再试!']);
    expect(kindOf(error)).toBe(HttpErrorKind.receiveTimeout);
    expect(await lastRequest('/distribution/kol')).toMatchObject({ method: 'GET' });
  });

  it('reports a TLS handshake that never completes as a connection time-out', async () => {
    ({ restore } = await freshClient());
    shortTimeout('connectTimeout');
    const host = await silentServer();
    // The https scheme makes the client wait for a handshake answer after TCP has connected, and
    // connectTimeout covers that wait too.
    const error = (await failure(new UserApi(`https://${host}`).info())) as ApiException;
    expect(error).toBeInstanceOf(BadRequestException);
    expect([error.code, error.message]).toEqual([-1, '网络异常，请检网络连接状态']);
    expect(kindOf(error)).toBe(HttpErrorKind.connectionTimeout);
  });

  it('reports a body the server never takes as a send time-out', async () => {
    ({ restore } = await freshClient());
    shortTimeout('sendTimeout', 500);
    const host = await silentServer();
    const error = (await failure(
      new LoginApi(`http://${host}`).sendCode({ mobile: 'x'.repeat(64 << 20) }),
    )) as ApiException;
    expect(error).toBeInstanceOf(BadRequestException);
    expect([error.code, error.message]).toEqual([-1, '网络异常，请检网络连接状态']);
    expect(kindOf(error)).toBe(HttpErrorKind.sendTimeout);
  }, 30_000); // building a 64 MiB body alone can take seconds on a loaded machine

  it('reports a refused port as a connection error', async () => {
    ({ restore } = await freshClient());
    const host = await silentServer();
    // Closing the server leaves a port on which nothing listens. pop() also takes it off the list,
    // so afterEach does not close it a second time.
    await new Promise((done) => servers.pop()!.close(done));
    const error = (await failure(new UserApi(`http://${host}`).info())) as ApiException;
    expect([error.constructor, error.code, error.message]).toEqual([
      ApiException,
      -1,
      '网络未连接，请检查后重试',
    ]);
    expect(kindOf(error)).toBe(HttpErrorKind.connectionError);
  });

  it('reports a dropped socket as an unknown failure caused by the socket', async () => {
    await loggedIn();
    await platform.controls.fault({ path: '/distribution/kol', drop: true });
    const error = (await failure(new UserApi(platform.url).info())) as ApiException;
    expect([error.constructor, error.code, error.message]).toEqual([
      ApiException,
      -1,
      '网络异常，请检网络连接状态',
    ]);
    // errorKind has no case for a reset socket, so it falls through to unknown, although the user
    // still sees the network text.
    expect(kindOf(error)).toBe(HttpErrorKind.unknown);
    expect(await lastRequest('/distribution/kol')).toMatchObject({ method: 'GET' });
  });

  it('reports an untrusted self-signed certificate as a bad certificate', async () => {
    // A second platform, with TLS, just for this test; the finally block stops it even when an
    // expectation fails.
    const secure = await startPlatform({ tls: true });
    try {
      ({ restore } = await freshClient());
      const api = new LoginApi(secure.url);
      const error = (await failure(api.sendCode({ mobile: nextMobile() }))) as ApiException;
      expect([error.constructor, error.code, error.message]).toEqual([
        ApiException,
        -1,
        '网络未连接，请检查后重试',
      ]);
      expect(kindOf(error)).toBe(HttpErrorKind.badCertificate);

      // Trusting the very certificate it presents, the same call goes through.
      const agent = new Agent({ ca: await presentedCertificate(secure.url) });
      // The agent is an extra option that travels from the defaults into each request, so the
      // existing api object picks it up without being rebuilt.
      HttpHelper.instance.defaults.httpsAgent = agent;
      expect((await api.sendCode({ mobile: nextMobile() })).isSuccess).toBe(true);
      const arrived = (await getJson(`${secure.url}/__test/requests`, agent)) as {
        list: { path: string }[];
      };
      // sendCode ran twice but one request is listed: the first attempt ended at the certificate
      // check, before any HTTP request was sent.
      expect(arrived.list.map((seen) => seen.path)).toEqual(['/distribution/sms']);
    } finally {
      await secure.stop();
    }
  });

  it('reports a cancelled request as "请求取消"', async () => {
    await loggedIn();
    await platform.controls.fault({ path: '/distribution/kol', delayMs: 500 });
    const abort = new AbortController();
    const pending = HttpHelper.instance.get(`${platform.url}/distribution/kol`, {
      signal: abort.signal,
    });
    // Aborting at 50 ms, well before the 500 ms reply, is meant to catch the request in flight
    // rather than before dispatch.
    setTimeout(() => abort.abort(), 50);
    const error = (await failure(pending)) as ApiException;
    expect(error).toBeInstanceOf(BadRequestException);
    expect([error.code, error.message]).toEqual([-1, '请求取消']);
    expect(kindOf(error)).toBe(HttpErrorKind.cancel);
  });
});
