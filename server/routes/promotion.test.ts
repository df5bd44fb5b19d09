/*
 * Checks that the promotion endpoints return the agreed shapes and, above all, that their figures
 * agree with each other. The same revenue is reached by several routes, such as range summary,
 * task list, task detail, per account and per theatre, and the sums must match to the cent. No
 * expected amounts are written down, so the tests hold for whatever data the platform seeds. One
 * promoter's token and accounts are loaded first and shared by the tests, which only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../test_support/platform.ts';
import { addDays, dayOf, nowSeconds } from '../util/shanghai_time.ts';

interface Summary {
  viewNum: number;
  clickRate: number;
  rechargeAmount: number;
  refundAmount: number;
  totalRechargeRevenue: number;
}
/**
 * Names just the fields that these tests compute with; the full shape is checked in the table of
 * endpoints below.
 */
interface TaskItem {
  taskid: string;
  appName: string;
  viewNum: number;
  rechargeAmount: number;
  totalRechargeRevenue: number;
  videoNum: number;
}
interface Page<T> {
  list: T[];
  total: number;
  page: number;
  totalPage: number;
}
/**
 * Two different ids: `accountid` is the number that filters take, while `platformAccountid` is the
 * digit string that videos refer to.
 */
interface Account {
  accountid: number;
  platformAccountid: string;
}

let p: TestPlatform;
let token: string;
let accounts: Account[];
/**
 * Dates follow the real clock, since this platform is started without one of its own.
 */
const today = dayOf(nowSeconds());
const yesterday = addDays(today, -1);
const monthAgo = addDays(today, -30);
/**
 * Ranges include both ends, so 89 days back through today makes 90 days.
 */
const longAgo = addDays(today, -89);

beforeAll(async () => {
  p = await startTestPlatform();
  // `get` reads the shared token, so it must be set before the first call.
  token = await p.controls.login('13911112222');
  accounts = (await get<Page<Account>>('/distribution/kol/platform/account', { platformType: 1 }))
    .list;
});
afterAll(() => p.stop());

/**
 * Insists on body code 200, so a refusal fails right here. Tests that expect a refusal call
 * `p.call` directly.
 */
async function get<T>(path: string, query: Record<string, string | number> = {}): Promise<T> {
  const reply = await p.call<T>('GET', path, { token, query });
  expect(reply.body.code).toBe(200);
  return reply.body.data;
}

/**
 * Walks the pages from 1 until `totalPage` is reached. With 23 tasks and 10 to a page it makes
 * three requests; an empty result returns after the first, even if `totalPage` is 0.
 */
async function allTasks(query: Record<string, string | number>): Promise<TaskItem[]> {
  const out: TaskItem[] = [];
  for (let page = 1; ; page++) {
    const data = await get<Page<TaskItem>>('/distribution/kol/task', {
      ...query,
      page,
      pagesize: 10,
    });
    out.push(...data.list);
    if (page >= data.totalPage) return out;
  }
}

/**
 * Amounts arrive as decimals, and rounding repairs the binary error: 1.15 * 100 is
 * 114.99999999999999 and becomes 115.
 */
const cents = (n: number) => Math.round(n * 100);
/**
 * Converts each amount before adding, so the sum is exact integer arithmetic and can be compared
 * with `toBe`.
 */
const sumCents = (items: Array<{ totalRechargeRevenue: number }>) =>
  items.reduce((s, i) => s + cents(i.totalRechargeRevenue), 0);

describe('promotion endpoints', () => {
  // Each row holds a path, its query and the expected data. `toEqual` also fails on an extra
  // field, so the objects pin the exact set of names. `arrayContaining` asks for just one matching
  // entry, which means an empty list fails while other entries may differ.
  it.each([
    [
      '/distribution/applet',
      { platformType: 1 },
      expect.arrayContaining([
        {
          appletid: 1,
          appName: expect.any(String),
          thirdAppid: expect.any(String),
          thirdAppName: expect.any(String),
          appIcon: expect.stringMatching(/\.svg$/),
        },
      ]),
    ],
    [
      '/distribution/kol/platform/account',
      { platformType: 1 },
      {
        list: expect.arrayContaining([
          {
            platformAccountid: expect.stringMatching(/^\d+$/),
            platformAccountName: expect.any(String),
            platformType: 1,
            status: 1,
            accountid: expect.any(Number),
            platformIcon: expect.stringMatching(/\/images\/platform\/douyin\.svg$/),
          },
        ]),
        total: expect.any(Number),
        page: 1,
        totalPage: 1,
      },
    ],
    [
      '/distribution/kol/statistics/today',
      { platformType: 1, startTime: monthAgo, endTime: today },
      {
        viewNum: expect.any(Number),
        clickRate: expect.any(Number),
        rechargeAmount: expect.any(Number),
        refundAmount: expect.any(Number),
        totalRechargeRevenue: expect.any(Number),
      },
    ],
    [
      '/distribution/kol/statistics/yesterday',
      {},
      {
        viewNum: expect.any(Number),
        clickRate: expect.any(Number),
        rechargeAmount: expect.any(Number),
        refundAmount: expect.any(Number),
        totalRechargeRevenue: expect.any(Number),
      },
    ],
    [
      '/distribution/kol/task',
      { page: 1, pagesize: 10, platformType: 1, startTime: longAgo, endTime: today },
      {
        list: expect.arrayContaining([
          {
            historyPeakRevenue: expect.any(Number),
            historyPeakRevenueDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
            appid: expect.any(String),
            taskName: expect.any(String),
            promotionNum: expect.any(Number),
            appName: expect.any(String),
            taskSettleType: expect.any(Number),
            taskid: expect.any(String),
            taskIcon: expect.any(String),
            totalRechargeRevenue: expect.any(Number),
            viewNum: expect.any(Number),
            rechargeAmount: expect.any(Number),
            videoNum: expect.any(Number),
            taskStartTime: expect.any(Number),
            appIcon: expect.any(String),
          },
        ]),
        total: expect.any(Number),
        page: 1,
        totalPage: expect.any(Number),
      },
    ],
  ])('GET %s %j', async (path, query, data) => {
    expect(await get(path, query)).toEqual(data);
  });

  it('the promoter has 2 or 3 bound accounts and several tasks with videos', async () => {
    expect(accounts.length).toBeGreaterThanOrEqual(2);
    expect(accounts.length).toBeLessThanOrEqual(3);
    const list = await allTasks({ startTime: longAgo, endTime: today });
    expect(list.length).toBeGreaterThanOrEqual(6);
    // A task without videos in the range must not be listed.
    expect(list.every((t) => t.videoNum >= 1)).toBe(true);
  });

  it('the task detail lists videos whose sums are the summary', async () => {
    // The detail is asked for with the same range as the list; otherwise the two could not be
    // compared.
    const [first] = await allTasks({ startTime: longAgo, endTime: today });
    const detail = await get<
      Summary & {
        videos: Array<{
          videoTitle: string;
          publishTime: number;
          viewNum: number;
          rechargeAmount: number;
          totalRechargeRevenue: number;
          videoIcon: string;
          accountid: string;
        }>;
      }
    >(`/distribution/kol/task/${first.taskid}`, { startTime: longAgo, endTime: today });
    expect(detail.videos.length).toBe(first.videoNum);
    expect(detail.videos[0]).toEqual({
      videoTitle: expect.any(String),
      publishTime: expect.any(Number),
      viewNum: expect.any(Number),
      rechargeAmount: expect.any(Number),
      totalRechargeRevenue: expect.any(Number),
      videoIcon: expect.stringMatching(/\/images\/video\/\d+\.svg$/),
      accountid: expect.any(String),
    });
    // A video's `accountid` holds the platform's own digit string and not the numeric account id,
    // despite the name they share.
    expect(accounts.map((a) => a.platformAccountid)).toContain(detail.videos[0].accountid);
    // Ties three figures together: the sum over the videos, the detail's own total and the task's
    // row in the list.
    expect(cents(detail.totalRechargeRevenue)).toBe(sumCents(detail.videos));
    expect(detail.viewNum).toBe(detail.videos.reduce((s, v) => s + v.viewNum, 0));
    expect(detail.viewNum).toBe(first.viewNum);
    expect(cents(detail.totalRechargeRevenue)).toBe(cents(first.totalRechargeRevenue));
  });

  // The queries are wrapped in functions because this table is built before `beforeAll` has filled
  // `accounts`. Reading `accounts[0]` directly in a row would fail while the tests are being
  // collected.
  it.each([
    ['the last 90 days', () => ({ startTime: longAgo, endTime: today })],
    ['a month ago', () => ({ startTime: monthAgo, endTime: monthAgo })],
    [
      'a week two months ago',
      () => ({ startTime: addDays(today, -60), endTime: addDays(today, -53) }),
    ],
    [
      'one account, a month ago',
      () => ({
        startTime: longAgo,
        endTime: monthAgo,
        accountid: accounts[0].accountid,
      }),
    ],
  ])('the list counts the videos its detail lists: %s', async (_name, range) => {
    const query = range();
    const list = await allTasks(query);
    // An empty list would let the loop below pass without comparing anything.
    expect(list.length).toBeGreaterThan(0);
    for (const task of list) {
      const detail = await get<{ videos: unknown[] }>(
        `/distribution/kol/task/${task.taskid}`,
        query,
      );
      // Putting the task id on both sides makes a failure message name the task whose count is
      // off.
      expect({ task: task.taskid, videos: detail.videos.length }).toEqual({
        task: task.taskid,
        videos: task.videoNum,
      });
    }
  });

  // An unknown task is not an error: `get` has already required code 200, and the data is null.
  it('an unknown task has no detail', async () => {
    expect(
      await get('/distribution/kol/task/NOPE', { startTime: today, endTime: today }),
    ).toBeNull();
  });
});

describe('the figures add up', () => {
  it.each([
    ['one day', yesterday, yesterday],
    ['a month', monthAgo, today],
    ['90 days', longAgo, today],
  ])('over %s the task list sums to the range summary', async (_name, startTime, endTime) => {
    // Fetches every page, because a sum over the first page alone would fall short of the summary.
    const list = await allTasks({ startTime, endTime });
    const summary = await get<Summary>('/distribution/kol/statistics/today', {
      startTime,
      endTime,
    });
    expect(sumCents(list)).toBe(cents(summary.totalRechargeRevenue));
    expect(list.reduce((s, t) => s + t.viewNum, 0)).toBe(summary.viewNum);
    expect(list.reduce((s, t) => s + cents(t.rechargeAmount), 0)).toBe(
      cents(summary.rechargeAmount),
    );
    // Rules out a match of zero with zero, which would prove nothing.
    expect(summary.totalRechargeRevenue).toBeGreaterThan(0);
  });

  it('yesterday equals the range summary of yesterday, per account too', async () => {
    // `undefined` stands for the run without an account filter, which leaves the query empty; the
    // other runs take one account each.
    for (const accountid of [undefined, ...accounts.map((a) => a.accountid)]) {
      const q: Record<string, number> = accountid ? { accountid } : {};
      const y = await get<Summary>('/distribution/kol/statistics/yesterday', q);
      const range = await get<Summary>('/distribution/kol/statistics/today', {
        ...q,
        startTime: yesterday,
        endTime: yesterday,
      });
      // Compares whole objects, so click rate and refunds have to agree as well as revenue.
      expect(y).toEqual(range);
    }
  });

  it('the accounts and the theatres each split the total without remainder', async () => {
    const range = { startTime: longAgo, endTime: today };
    const total = cents(
      (await get<Summary>('/distribution/kol/statistics/today', range)).totalRechargeRevenue,
    );
    let byAccount = 0;
    // Adds up one filtered summary per account. A video credited to two accounts, or to none,
    // would make the sum differ from the total.
    for (const a of accounts) {
      byAccount += cents(
        (
          await get<Summary>('/distribution/kol/statistics/today', {
            ...range,
            accountid: a.accountid,
          })
        ).totalRechargeRevenue,
      );
    }
    expect(byAccount).toBe(total);
    const theatres = await get<Array<{ appletid: number; appName: string }>>(
      '/distribution/applet',
      { platformType: 1 },
    );
    let byTheatre = 0;
    // Does the same by theatre, but through the task list, so the list's filter is checked against
    // the unfiltered summary.
    for (const t of theatres) {
      const list = await allTasks({ ...range, appletid: t.appletid });
      // Matches the filter's numeric id against the theatre name shown on each task, so revenue
      // cannot pass under the wrong theatre.
      expect(list.every((i) => i.appName === t.appName)).toBe(true);
      byTheatre += sumCents(list);
    }
    expect(byTheatre).toBe(total);
  });

  it("the mine tab's today and yesterday come from the same statistics", async () => {
    const kol = await get<{
      todayEstimatedRechargeRevenue: number;
      yesterdayRechargeRevenue: number;
      totalRechargeRevenue: number;
    }>('/distribution/kol');
    const t = await get<Summary>('/distribution/kol/statistics/today', {
      startTime: today,
      endTime: today,
    });
    const y = await get<Summary>('/distribution/kol/statistics/yesterday');
    // Both sides are single figures taken from replies, not sums, so they can be compared without
    // turning them into cents.
    expect(kol.todayEstimatedRechargeRevenue).toBe(t.totalRechargeRevenue);
    expect(kol.yesterdayRechargeRevenue).toBe(y.totalRechargeRevenue);
  });

  it("another promoter's account filters to nothing", async () => {
    const other = await p.controls.login('13933334444');
    const theirs = await p.call<Page<Account>>('GET', '/distribution/kol/platform/account', {
      token: other,
    });
    // Sends the first promoter's token with an account id that belongs to the second.
    const summary = await get<Summary>('/distribution/kol/statistics/today', {
      startTime: longAgo,
      endTime: today,
      accountid: theirs.body.data.list[0].accountid,
    });
    // The foreign id is not refused, since `get` requires code 200; it matches nothing of the
    // caller's, so the views are 0.
    expect(summary.viewNum).toBe(0);
  });
});

describe('range and filter refusals', () => {
  // In turn: wrong separators, a day that does not exist, a start after the end, and two ids that
  // are not plain numbers. 2026-02-30 has the right form, so a check of the pattern alone would
  // let it through.
  it.each([
    [{ startTime: '2026/01/01', endTime: today }],
    [{ startTime: '2026-02-30', endTime: today }],
    [{ startTime: today, endTime: longAgo }],
    [{ startTime: today, endTime: today, appletid: 'one' }],
    [{ startTime: today, endTime: today, accountid: '1 OR 1=1' }],
  ])('%j', async (query) => {
    // Both endpoints take the same range and filters, so each bad query must be refused by both.
    for (const path of ['/distribution/kol/task', '/distribution/kol/statistics/today']) {
      const reply = await p.call('GET', path, { token, query });
      // The refusal is in the body's code, while the HTTP status stays 200.
      expect(reply.status).toBe(200);
      expect(reply.body.code).toBe(400);
    }
  });
});
