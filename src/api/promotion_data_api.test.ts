/*
 * Checks the statistics, task detail and account APIs against a test platform, from the query each
 * call sends to the model it decodes. Some tests read the platform's seeded data; others set a
 * fault that answers a path with a body of their own, to reach defaults, null data and malformed
 * values. The token is obtained and the log emptied before each test, and faults are cleared
 * afterwards, so neither requests nor prepared replies pass from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshClient, withTestPlatform } from '../test/test_platform';
import { DecodeError } from '../model/decode';
import { PlatformAccount } from '../model/platform_account';
import { PlatformAccountApi } from './platform_account_api';
import { PromotionDataApi } from './promotion_data_api';
import { PromotionDataDetailApi } from './promotion_data_detail_api';

// Hoisted so that it runs before the imports: without this global axios picks its Node adapter
// instead of the browser one.
vi.hoisted(() => vi.stubGlobal('XMLHttpRequest', undefined));
vi.mock('../common/overlay/overlay', () => ({ Overlay: { toast: vi.fn() } }));

const platform = withTestPlatform();
let restore: () => void;

beforeEach(async () => {
  const token = await platform.controls.login();
  await platform.controls.clearRequests();
  ({ restore } = await freshClient({ token }));
});
afterEach(async () => {
  restore();
  // A fault that no request used up would otherwise answer a call in a later test.
  await platform.controls.clearFaults();
});

async function received() {
  return (await platform.controls.requests()).map(({ method, path, query }) => ({
    method,
    path,
    query,
  }));
}

/**
 * Wraps data in a successful reply, so that a failure in these tests comes from decoding the data
 * and not from the envelope's code.
 */
const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data });
/**
 * The Swedish locale writes dates as year-month-day, and the zone fixes which day it is: at 17:00
 * UTC it is already 01:00 the next day in Shanghai.
 */
const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
const range = { startTime: today, endTime: today };

describe('PromotionDataApi', () => {
  // Numbers go in and strings come back in the recorded queries, since a query string carries
  // text: `accountid: 3` is expected as '3'. The log is compared as a list, so the four calls must
  // also arrive in this order.
  it('sends each query as given and decodes the seeded figures', async () => {
    const api = new PromotionDataApi(platform.url);
    const tasks = await api.getPromotionTask({
      page: 1,
      pagesize: 10,
      platformType: 1,
      ...range,
      accountid: 3,
    });
    const summary = await api.getPromotionToday({ platformType: 1, ...range, appletid: 2 });
    const yesterday = await api.getPromotionYesterday({});
    const accounts = await api.getAccountList({ platformType: 1 });
    expect(tasks.data!.page).toBe(1);
    expect(summary.data).toMatchObject({ viewNum: expect.any(Number) });
    expect(Number.isInteger(yesterday.data!.viewNum)).toBe(true);
    // Checked before the first element is read, so an empty seed fails here with a clear message
    // rather than on undefined.
    expect(accounts.data!.list.length).toBeGreaterThan(0);
    expect(accounts.data!.list[0]!.accountid).toBeGreaterThan(0);
    expect(await received()).toEqual([
      {
        method: 'GET',
        path: '/distribution/kol/task',
        query: {
          page: '1',
          pagesize: '10',
          platformType: '1',
          ...range,
          accountid: '3',
        },
      },
      {
        method: 'GET',
        path: '/distribution/kol/statistics/today',
        query: { platformType: '1', ...range, appletid: '2' },
      },
      { method: 'GET', path: '/distribution/kol/statistics/yesterday', query: {} },
      {
        method: 'GET',
        path: '/distribution/kol/platform/account',
        query: { platformType: '1' },
      },
    ]);
  });

  // Each row passes its call as a function, because the fault has to be in place before the
  // request leaves. Both statistics paths share one decoder, and both must behave alike.
  it.each([
    ['/distribution/kol/statistics/today', (api: PromotionDataApi) => api.getPromotionToday({})],
    [
      '/distribution/kol/statistics/yesterday',
      (api: PromotionDataApi) => api.getPromotionYesterday({}),
    ],
  ])('%s: null data stays null, a fractional viewNum fails the reply', async (path, call) => {
    const api = new PromotionDataApi(platform.url);
    await platform.controls.fault({ path, body: envelope(null) });
    expect((await call(api)).data).toBeNull();
    // A count has to be whole: 12.5 is neither rounded nor cut to 12, and the promise rejects.
    await platform.controls.fault({ path, body: envelope({ viewNum: 12.5 }) });
    await expect(call(api)).rejects.toBeInstanceOf(DecodeError);
  });

  it('reads accounts without platformType, status and accountid with their defaults', async () => {
    await platform.controls.fault({
      path: '/distribution/kol/platform/account',
      body: envelope({ list: [{ platformAccountid: '88001' }] }),
    });
    const [account] = (await new PromotionDataApi(platform.url).getAccountList({ platformType: 1 }))
      .data!.list;
    // Platform type and status are spelled out as 1, so a changed default shows up here.
    // `accountid` is left to `create`, which ties the decoder's default to the model's own.
    expect(account).toEqual(
      PlatformAccount.create({ platformAccountid: '88001', platformType: 1, status: 1 }),
    );
  });
});

describe('PromotionDataDetailApi', () => {
  it('asks for the task at its path and reads its videos', async () => {
    const api = new PromotionDataDetailApi(platform.url);
    // No fault is set yet, so the platform itself answers for A17. The reply must count as a
    // success, whatever its data.
    const missing = await api.getPromotionDataDetail('A17', range);
    expect(missing.isSuccess).toBe(true);
    await platform.controls.fault({
      path: '/distribution/kol/task/A17',
      body: envelope({ viewNum: 3, videos: [{ accountid: '88001', rechargeAmount: 12 }] }),
    });
    const detail = (await api.getPromotionDataDetail('A17', { ...range, accountid: 12 })).data!;
    expect(detail.videos[0]).toMatchObject({ accountid: '88001', rechargeAmount: 12 });
    expect(await received()).toEqual([
      { method: 'GET', path: '/distribution/kol/task/A17', query: range },
      { method: 'GET', path: '/distribution/kol/task/A17', query: { ...range, accountid: '12' } },
    ]);
  });

  // The same digits are accepted as the text '88001' in the test above. As a number they are not
  // converted, and one such video rejects the whole reply.
  it('fails the reply for a video whose accountid is a number', async () => {
    await platform.controls.fault({
      path: '/distribution/kol/task/A17',
      body: envelope({ videos: [{ accountid: 88001 }] }),
    });
    await expect(
      new PromotionDataDetailApi(platform.url).getPromotionDataDetail('A17', range),
    ).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('PlatformAccountApi', () => {
  it('asks the account endpoint exactly as the statistics API does', async () => {
    const mine = await new PlatformAccountApi(platform.url).getList({ platformType: 1 });
    const theirs = await new PromotionDataApi(platform.url).getAccountList({ platformType: 1 });
    expect(mine.data!.list).toEqual(theirs.data!.list);
    // Compares the two recorded requests with each other, so the account APIs cannot drift apart
    // in method, path or query.
    const [first, second] = await received();
    expect(first).toEqual(second);
  });
});
