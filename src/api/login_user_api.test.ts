// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlatform, testControls } from '../common/http/test_platform_fixture';
import { freshClient } from '../common/http/test_support';
import { Log } from '../common/util/log';
import { LoginApi } from './login_api';
import { UserApi } from './user_api';

vi.mock('../common/overlay/overlay', () => ({ Overlay: { toast: vi.fn() } }));

let platform: { url: string; stop: () => Promise<void> };
let controls: ReturnType<typeof testControls>;
let restore: () => void;
const mobile = '13800138000';

beforeAll(async () => {
  platform = await startPlatform();
  controls = testControls(platform.url);
});
afterAll(() => platform.stop());
beforeEach(async () => {
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  await controls.clearRequests();
  const { token } = await controls.login(mobile);
  ({ restore } = await freshClient({ token }));
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

async function received() {
  const { list } = await controls.requests();
  return list.map(({ method, path, query, body }) => ({ method, path, query, body }));
}

describe('LoginApi', () => {
  it('sends a copy of the body the caller built', async () => {
    const body = { mobile };
    const pending = new LoginApi(platform.url).sendCode(body);
    body.mobile = 'changed after the call';
    expect((await pending).isSuccess).toBe(true);
    expect(await received()).toEqual([
      { method: 'POST', path: '/distribution/sms', query: {}, body: { mobile } },
    ]);
  });

  it('logs in with the SMS code and gets the token in data', async () => {
    const api = new LoginApi(platform.url);
    await api.sendCode({ mobile });
    const code = await controls.smsCode(mobile);
    const result = await api.login({ mobile, code: code! });
    expect(result.data).toEqual({ token: expect.any(String) });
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

describe('UserApi', () => {
  it('reads the profile', async () => {
    const result = await new UserApi(platform.url).info();
    expect(result.data).toMatchObject({ kolid: 1024, kolName: '推客小橙', withdrawAccountNum: 2 });
    expect(await received()).toEqual([
      { method: 'GET', path: '/distribution/kol', query: {}, body: null },
    ]);
  });

  it.each([
    ['modifyNickName', '/distribution/kol/name', 'kolName', '小橙 a&b+c=d'],
    [
      'modifyAvatar',
      '/distribution/kol/avatar',
      'avatar',
      'https://oss.test/cps_center/a b.png?v=1',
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
    expect(result.data).toEqual({
      accessid: 'fixture-access',
      host: 'oss.fixture.test',
      policy: 'cG9saWN5',
      signature: 'c2ln',
      expire: 1_900_000_000,
      dir: 'cps_center',
    });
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
