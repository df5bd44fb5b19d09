/*
 * Runs AppApi against a running test platform and checks both ends: the decoded result the caller
 * gets and the request the platform logged. Each test starts with a logged-in client and an empty
 * request log. Where a reply needs an unusual shape, a fault is set for the path before the call
 * and cleared after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../common/http/api_exception';
import { freshClient, withTestPlatform } from '../test/test_platform';
import { Log } from '../common/util/log';
import { DecodeError } from '../model/decode';
import { AppApi } from './app_api';

// Without XMLHttpRequest (jsdom has one) axios takes its Node adapter.
vi.hoisted(() => vi.stubGlobal('XMLHttpRequest', undefined));
// Vitest lifts this above the imports, so the modules under test load with the silent toast.
vi.mock('../common/overlay/overlay', () => ({ Overlay: { toast: vi.fn() } }));

const platform = withTestPlatform();
let restore: () => void;

beforeEach(async () => {
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  vi.spyOn(Log, 'e').mockImplementation(() => {});
  // The login comes first because the client needs its token. The outer parentheses are required:
  // a statement that begins with a brace would be read as a block.
  ({ restore } = await freshClient({ token: await platform.controls.login() }));
  // Runs last, so that nothing sent during set-up shows up in the log a test reads.
  await platform.controls.clearRequests();
});
afterEach(async () => {
  // Done here rather than in the tests, so a fault is removed even when its test fails.
  await platform.controls.clearFaults();
  restore();
  vi.restoreAllMocks();
});

const reply = (data: unknown) => JSON.stringify({ code: 200, msg: 'success', data });

describe('AppApi', () => {
  it('fetches the configuration with an empty query', async () => {
    const result = await new AppApi(platform.url).config({});
    expect(result.data).toMatchObject({
      appCompany: expect.any(String),
      customerMobile: expect.any(String),
    });
    const [seen] = await platform.controls.requests('/distribution/app/config');
    expect([seen.method, seen.query]).toEqual(['GET', {}]);
  });

  // The platform offers 9.0.0 in both cases: 1.0.0 is behind it and gets isUpgrade 1, while an
  // equal version gets 0.
  it.each([
    { installed: '1.0.0', isUpgrade: 1 },
    { installed: '9.0.0', isUpgrade: 0 },
  ])(
    'asks for the latest version with the installed $installed',
    async ({ installed, isUpgrade }) => {
      await platform.controls.setVersion({
        version: '9.0.0',
        type: 2,
        url: '/packages/app_9.0.0.apk',
        remark: '修复',
      });
      const { data } = await new AppApi(platform.url).version({ version: installed });
      expect(data).toMatchObject({ version: '9.0.0', type: 2, isUpgrade, remark: '修复' });
      // The version was set with a bare path, but the reply must carry an absolute address. Its
      // host and port are left open.
      expect(data?.url).toMatch(/^https?:\/\/.+\/packages\/app_9\.0\.0\.apk$/);
      const [seen] = await platform.controls.requests('/distribution/version');
      expect(seen.query).toEqual({ version: installed });
    },
  );

  // Null data stays null, whereas an empty object and null fields both end in the same defaults,
  // such as type 1 and status 1.
  it.each([
    { name: 'null data', data: null, version: null },
    {
      name: 'missing keys',
      data: {},
      version: { type: 1, version: '', remark: '', url: '', isUpgrade: 0, status: 1 },
    },
    {
      name: 'null fields',
      data: { type: null, isUpgrade: null, status: null, url: null },
      version: { type: 1, version: '', remark: '', url: '', isUpgrade: 0, status: 1 },
    },
  ])('decodes a version reply with $name', async ({ data, version }) => {
    await platform.controls.fault({
      path: '/distribution/version',
      status: 200,
      body: reply(data),
    });
    expect((await new AppApi(platform.url).version({ version: '1.0.0' })).data).toEqual(version);
  });

  it('fails a reply of the wrong shape as a decoding error, not an ApiException', async () => {
    // Status and code both say success, so the failure can come only from the data: isUpgrade is
    // the text "1" where a number belongs.
    await platform.controls.fault({
      path: '/distribution/version',
      status: 200,
      body: reply({ version: '9.0.0', isUpgrade: '1' }),
    });
    // Catching turns the rejection into a value that two checks can share. Had the call succeeded,
    // the value would be a Result and the first check would fail.
    const failure = await new AppApi(platform.url).version({ version: '1.0.0' }).catch((e) => e);
    expect(failure).toBeInstanceOf(DecodeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});
