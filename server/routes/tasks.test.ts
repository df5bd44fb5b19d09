/*
 * Tests the task and banner endpoints over HTTP against a seeded platform. One platform and one
 * login token are set up before the tests and shared by them, which works because no test here
 * changes what another one reads. The first group pins exact reply shapes, and the second covers
 * paging, filters, sorting and refused parameters through the tasks helper. Many expectations
 * depend on the seed data, so changing the seed can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TASK_COUNT } from '../db/seed/world.ts';
import { startTestPlatform, type TestPlatform } from '../test_support/platform.ts';

interface Task {
  taskName: string;
  taskid: string;
  appid: string;
  appName: string;
  taskIcon: string;
  appIcon: string;
  taskSettleType: number;
  promotionNum: number;
  historyPeakRevenue: number;
}
interface Page<T> {
  list: T[];
  total: number;
  page: number;
  totalPage: number;
}

let p: TestPlatform;
let token: string;
// The platform has to be running before login can be called, and the token then serves the whole
// run.
beforeAll(async () => {
  p = await startTestPlatform();
  token = await p.controls.login();
});
afterAll(() => p.stop());

/**
 * Returns the reply without asserting anything, so it serves both the successful and the refused
 * queries.
 */
const tasks = (query: Record<string, string | number>) =>
  p.call<Page<Task>>('GET', '/distribution/task', { token, query });

/**
 * toEqual compares the full set of keys, so a field added to or dropped from a list item fails the
 * tests that use this. The taskIcon pattern also pins the host and requires a port, which shows
 * that links are absolute.
 */
const HOME_TASK_ITEM = {
  taskName: expect.any(String),
  taskid: expect.stringMatching(/^A\d+$/),
  appid: expect.any(String),
  appName: expect.any(String),
  taskIcon: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\/cover\/A\d+\.svg$/),
  appIcon: expect.stringMatching(/\/images\/theatre\/\d+\.svg$/),
  taskSettleType: expect.any(Number),
  promotionNum: expect.any(Number),
  historyPeakRevenue: expect.any(Number),
};

describe('task endpoints', () => {
  // Each row holds method, path, query and expected data. arrayContaining([HOME_TASK_ITEM]) is
  // satisfied by one matching element, so it does not check the whole list. The last row shows
  // that an unknown taskid is answered as a success with null data, not as an error.
  it.each([
    [
      'GET',
      '/distribution/task',
      { page: 1, pagesize: 10, platformType: 1, timeType: 1 },
      {
        list: expect.arrayContaining([HOME_TASK_ITEM]),
        total: TASK_COUNT,
        page: 1,
        totalPage: Math.ceil(TASK_COUNT / 10),
      },
    ],
    [
      'GET',
      '/distribution/task/A101',
      { platformType: 1 },
      {
        ...HOME_TASK_ITEM,
        taskid: 'A101',
        materialUrl: expect.stringMatching(/^http.*\/pages\/task\/A101\/material$/),
        process: expect.stringContaining('\n'),
        appLink: expect.stringMatching(/^http/),
        webLink: expect.stringMatching(/^http/),
        cpsRate: expect.stringMatching(/%$/),
        paymentAllocateRatio: expect.stringMatching(/%$/),
        recommend: expect.arrayContaining([HOME_TASK_ITEM]),
      },
    ],
    [
      'GET',
      '/distribution/banner',
      { type: 1 },
      {
        list: expect.arrayContaining([
          {
            bannerid: 1,
            title: expect.any(String),
            imageUrl: expect.stringMatching(/\/images\/banner\/1\.svg$/),
            jumpUrl: expect.stringMatching(/\/images\/banner-jump\/1\.svg$/),
          },
        ]),
        total: expect.any(Number),
        page: 1,
        totalPage: 1,
      },
    ],
    ['POST', '/distribution/banner/2', {}, null],
    ['POST', '/distribution/task/queue', {}, { webLink: expect.stringMatching(/^http/) }],
    ['GET', '/distribution/task/NOPE', { platformType: 1 }, null],
  ])('%s %s %j', async (method, path, query, data) => {
    const reply = await p.call(method, path, { token, query });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 200, msg: 'success', data });
  });

  // The route's schema lets 0 through, so this refusal comes from looking the banner up and
  // carries 404, not the 400 of a validation failure.
  it('a banner that does not exist is refused', async () => {
    const reply = await p.call('POST', '/distribution/banner/0', { token });
    expect(reply.body.code).toBe(404);
  });

  it('the catalogue covers every settlement type and has at least three banners', async () => {
    // 100 is the largest pagesize accepted, and the seed holds at most 80 tasks, so one page
    // contains the whole catalogue.
    const all = (await tasks({ pagesize: 100 })).body.data.list;
    expect(new Set(all.map((t) => t.taskSettleType))).toEqual(new Set([1, 2, 3, 6]));
    expect(new Set(all.map((t) => t.appName)).size).toBeGreaterThanOrEqual(6);
    const banners = await p.call<Page<unknown>>('GET', '/distribution/banner', {
      token,
      query: { type: 1 },
    });
    expect(banners.body.data.list.length).toBeGreaterThanOrEqual(3);
  });
});

describe('task list paging and filters', () => {
  it('pages through every task exactly once; past the end is an empty list', async () => {
    const seen: string[] = [];
    for (let page = 1; page <= 8; page++) {
      const { list, page: n, totalPage } = (await tasks({ page, pagesize: 10 })).body.data;
      expect(n).toBe(page);
      expect(totalPage).toBe(8);
      // Eight pages of ten mean that TASK_COUNT lies between 71 and 80. Pages 1 to 7 carry 70
      // tasks and page 8 the rest: 75 tasks would leave 5.
      expect(list.length).toBe(page < 8 ? 10 : TASK_COUNT - 70);
      seen.push(...list.map((t) => t.taskid));
    }
    // The page lengths already add up to TASK_COUNT, so an equally large set proves that no task
    // appeared twice and none was skipped.
    expect(new Set(seen).size).toBe(TASK_COUNT);
    expect((await tasks({ page: 9, pagesize: 10 })).body.data.list).toEqual([]);
  });

  it('timeType narrows to newer tasks: all ⊇ 7 days ⊇ 3 days ⊇ 1 day', async () => {
    const totals = [];
    // The codes are not in order of width: 1 is no limit, 4 is seven days, 3 is three days and 2
    // is one day. Listing them from widest to narrowest lets the loop below compare neighbours.
    for (const timeType of [1, 4, 3, 2]) totals.push((await tasks({ timeType })).body.data.total);
    expect(totals[0]).toBe(TASK_COUNT);
    for (let i = 1; i < totals.length; i++) {
      // Strictly smaller, so the seed must keep at least one task in each gap between windows, and
      // one inside the last day.
      expect(totals[i]).toBeLessThan(totals[i - 1]);
      expect(totals[i]).toBeGreaterThan(0);
    }
  });

  it('thirdAppid keeps one theatre', async () => {
    const theatres = await p.call<Array<{ thirdAppid: string; appName: string }>>(
      'GET',
      '/distribution/applet',
      { token, query: { platformType: 1 } },
    );
    const theatre = theatres.body.data[1];
    const { list, total } = (await tasks({ thirdAppid: theatre.thirdAppid, pagesize: 100 })).body
      .data;
    // every() is true for an empty list, so without this check a filter that matched nothing would
    // pass.
    expect(total).toBeGreaterThan(0);
    expect(list.every((t) => t.appName === theatre.appName && t.appid === theatre.thirdAppid)).toBe(
      true,
    );
  });

  it.each([
    ['重生', (t: Task) => t.taskName.includes('重生')],
    ['弃妇', (t: Task) => t.taskName.includes('弃妇')],
  ])('taskName %s matches by substring', async (taskName, test) => {
    const { list, total } = (await tasks({ taskName, pagesize: 100 })).body.data;
    expect(total).toBeGreaterThan(0);
    expect(list.every(test)).toBe(true);
  });

  // % and _ are wildcards in SQL LIKE and would match titles if passed through unescaped. The
  // quoted fragments must likewise be treated as title text and not as SQL.
  it.each([['%'], ['_'], ["' OR 1=1 --"], ['"); DROP TABLE task; --'], ['不存在的剧名']])(
    'taskName %j is matched literally and finds nothing',
    async (taskName) => {
      const reply = await tasks({ taskName });
      expect(reply.body.code).toBe(200);
      expect(reply.body.data.total).toBe(0);
    },
  );

  it.each([
    ['historyPeakRevenue', (t: Task) => t.historyPeakRevenue],
    ['promotionNum', (t: Task) => t.promotionNum],
  ])('sortField %s orders from the highest', async (sortField, key) => {
    const values = (await tasks({ sortField, pagesize: 100 })).body.data.list.map(key);
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself. Only the key values are compared, so tasks with equal values may come in either
    // order.
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  // Several rows sit one step past a limit: page 0, pagesize 101, timeType 5 and a 51-character
  // name. constructor and __proto__ exist on ordinary JavaScript objects, so a bare property
  // lookup of the sort field would find them.
  it.each([
    [{ page: 0 }],
    [{ page: 'x' }],
    [{ pagesize: 101 }],
    [{ timeType: 5 }],
    [{ sortField: 'task_name' }],
    [{ sortField: 'constructor' }],
    [{ sortField: '__proto__' }],
    [{ taskName: 'x'.repeat(51) }],
  ])('refuses %j with a non-success envelope', async (query) => {
    const reply = await tasks(query);
    // The HTTP status stays 200 for a refused query; the failure shows in the envelope's code.
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(400);
    expect(reply.body.msg).toMatch(/页码|每页条数|时间范围|剧名|排序/);
    // No Latin letters may appear, which keeps parameter names and raw validator messages out of
    // the text shown to users.
    expect(reply.body.msg).not.toMatch(/[A-Za-z]/);
  });
});
