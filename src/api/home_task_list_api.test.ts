/*
 * Checks three API classes against a running test platform, comparing decoded replies and the
 * complete list of requests received, in order. The log is emptied before each test, so that list
 * holds just what the test sent. Ordinary replies come from the platform itself; unusual ones are
 * set as faults for a path and cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshClient, withTestPlatform } from '../test/test_platform';
import { DecodeError } from '../model/decode';
import { HomeTaskListApi } from './home_task_list_api';
import { PromotionDataApi } from './promotion_data_api';
import { TaskDetailApi } from './task_detail_api';

// Hoisted so that it runs before the imports: without XMLHttpRequest, axios takes its Node
// adapter.
vi.hoisted(() => vi.stubGlobal('XMLHttpRequest', undefined));
vi.mock('../common/overlay/overlay', () => ({ Overlay: { toast: vi.fn() } }));

const platform = withTestPlatform();
let restore: () => void;

beforeEach(async () => {
  const token = await platform.controls.login();
  // The log is cleared before the client is made, so the exact lists below also rely on
  // freshClient sending nothing that gets logged.
  await platform.controls.clearRequests();
  ({ restore } = await freshClient({ token }));
});
afterEach(async () => {
  restore();
  await platform.controls.clearFaults();
});

/**
 * Without a path filter, an unexpected extra request makes the comparison fail. Headers and time
 * are dropped because they differ from run to run.
 */
async function received() {
  return (await platform.controls.requests()).map(({ method, path, query }) => ({
    method,
    path,
    query,
  }));
}

const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data });

describe('HomeTaskListApi', () => {
  it('sends the query as given, in its order, and decodes a page of tasks', async () => {
    // The keys are not in alphabetical order: sorting would move sortField ahead of timeType, and
    // the last check would notice.
    const query = {
      page: 2,
      pagesize: 10,
      platformType: 1,
      timeType: 1,
      sortField: 'promotionNum',
    };
    const result = await new HomeTaskListApi(platform.url).getHomeTaskListData(query);
    // A full second page of ten needs at least 20 matching tasks on the platform.
    expect(result.data!.list).toHaveLength(10);
    expect(result.data!.list[0]).toMatchObject({ taskid: expect.stringMatching(/^A\d+$/) });
    const [request] = await received();
    expect(request).toEqual({
      method: 'GET',
      path: '/distribution/task',
      query: {
        page: '2',
        pagesize: '10',
        platformType: '1',
        timeType: '1',
        sortField: 'promotionNum',
      },
    });
    // toEqual ignores the order of keys in an object, so the order is compared separately as
    // arrays.
    expect(Object.keys(request!.query)).toEqual(Object.keys(query));
  });

  it('fails the whole reply for a task whose taskid is a number', async () => {
    // A taskid is text such as A101. The number 7 is not converted to "7", and one bad entry
    // rejects the whole page instead of being skipped.
    await platform.controls.fault({
      path: '/distribution/task',
      body: envelope({ list: [{ taskid: 7 }] }),
    });
    await expect(
      new HomeTaskListApi(platform.url).getHomeTaskListData({ page: 1 }),
    ).rejects.toBeInstanceOf(DecodeError);
  });

  it('asks for banners of type 1 and reports a click to the banner path', async () => {
    const api = new HomeTaskListApi(platform.url);
    const banners = (await api.getBannerList(1)).data!.list;
    expect(banners.length).toBeGreaterThan(1);
    // The id goes in as text here and as a number in the later call; both must end up in the path.
    const id = banners[0]!.bannerid;
    expect((await api.bannerClickEvent(String(id))).isSuccess).toBe(true);
    // The fixed reply spares the test from needing a banner 0. The call shows that an id of zero
    // still reaches the path instead of being treated as absent.
    await platform.controls.fault({ path: '/distribution/banner/0', body: envelope(null) });
    await api.bannerClickEvent(0);
    expect(await received()).toEqual([
      { method: 'GET', path: '/distribution/banner', query: { type: '1' } },
      { method: 'POST', path: `/distribution/banner/${id}`, query: {} },
      { method: 'POST', path: '/distribution/banner/0', query: {} },
    ]);
  });
});

describe('TaskDetailApi', () => {
  it('asks for the task by its id on platform 1, and a missing one is a reply without data', async () => {
    const api = new TaskDetailApi(platform.url);
    const detail = (await api.getTaskDetailData('A101', 1)).data!;
    // The line break must survive decoding, since process is text of several lines.
    expect(detail).toMatchObject({ taskid: 'A101', process: expect.stringContaining('\n') });
    expect(detail.recommend.length).toBeGreaterThan(0);
    // An unknown task counts as a success with null data, so callers have to check the data and
    // not just isSuccess.
    const missing = await api.getTaskDetailData('Z999', 1);
    expect(missing.isSuccess).toBe(true);
    expect(missing.data).toBeNull();
    expect(await received()).toEqual([
      { method: 'GET', path: '/distribution/task/A101', query: { platformType: '1' } },
      { method: 'GET', path: '/distribution/task/Z999', query: { platformType: '1' } },
    ]);
  });

  it('posts the queue request and keeps its data raw', async () => {
    const result = await new TaskDetailApi(platform.url).taskQueue();
    // The whole object is compared, so a renamed or additional field would fail the test.
    expect(result.data).toEqual({ webLink: expect.any(String) });
    expect(await received()).toEqual([
      { method: 'POST', path: '/distribution/task/queue', query: {} },
    ]);
  });
});

describe('PromotionDataApi.getPromotionApplet', () => {
  // Each case pairs a reply body with a check of the decoded list. An undefined body sets no
  // fault, so the platform answers with its own theatres.
  it.each([
    {
      name: 'the seeded theatres',
      body: undefined,
      check: (list: unknown) => expect((list as unknown[]).length).toBeGreaterThan(1),
    },
    {
      name: 'an object as none',
      body: envelope({}),
      // An object in place of the list is read as an empty list, while null below stays null;
      // callers must be ready for both.
      check: (list: unknown) => expect(list).toEqual([]),
    },
    {
      name: 'null as null',
      body: envelope(null),
      check: (list: unknown) => expect(list).toBeNull(),
    },
  ])('reads $name', async ({ body, check }) => {
    if (body) await platform.controls.fault({ path: '/distribution/applet', body });
    const result = await new PromotionDataApi(platform.url).getPromotionApplet({ platformType: 1 });
    check(result.data);
    // Requests answered by a fault are logged as well, so one expectation fits all three cases.
    expect(await received()).toEqual([
      { method: 'GET', path: '/distribution/applet', query: { platformType: '1' } },
    ]);
  });
});
