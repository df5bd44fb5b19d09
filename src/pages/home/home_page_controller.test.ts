import '../../store/user_store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, OfflineException } from '../../common/http/api_exception';
import { NetState } from '../../common/http/net_state';
import { Log } from '../../common/util/log';
import { HomeBannerModel } from '../../model/home_banner_model';
import { HomeTaskItem } from '../../model/home_task_item';
import { Page } from '../../model/page';
import { PromotionApplet } from '../../model/promotion_applet';
import { ViewError } from '../../controls/state_view/view_state';
import { Result } from '../../model/result';
import type { Query } from '../../api/base_api';
import {
  HomePageController,
  type HomeTaskApi,
  type TaskSort,
  type TimeFilter,
} from './home_page_controller';
import type { TheatrePicker } from './theatre_picker';

const task = (taskid: string) => HomeTaskItem.create({ taskid, taskName: `剧${taskid}` });
const tasks = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => task(`T${from + i}`));
const page = <T>(list: T[]) => new Result(200, 'ok', new Page(list));
const emptyReplies = {
  'an empty list': () => page([]),
  'no data': () => new Result<Page<HomeTaskItem>>(200, 'ok', null),
};
const failure = () => Promise.reject(new ApiException(500, '服务器开小差'));

type Reply = Result<unknown> | (() => Promise<never>);

/** Each fake answers with its queued reply, typed as the endpoint's. */
function reply<T>(value: Reply): Promise<Result<T>> {
  return typeof value === 'function' ? value() : Promise.resolve(value as Result<T>);
}

/** A controller whose API calls answer from queues instead of the network. */
function setUp(
  ahead: Pick<
    HomeTaskApi,
    'arrivedTaskList' | 'arrivedBanners' | 'keptTaskList' | 'keptBanners'
  > = {},
) {
  const listReplies: Reply[] = [];
  const bannerReplies: Reply[] = [];
  const appletReplies: Reply[] = [];
  const getList = vi.fn((_query: Query) =>
    reply<Page<HomeTaskItem>>(listReplies.shift() ?? page([])),
  );
  const getBanners = vi.fn((_type: number) =>
    reply<Page<HomeBannerModel>>(bannerReplies.shift() ?? page([])),
  );
  const getApplets = vi.fn((_query: Query) =>
    reply<PromotionApplet[]>(appletReplies.shift() ?? page([])),
  );
  const taskApi: HomeTaskApi = {
    getHomeTaskListData: getList,
    getBannerList: getBanners,
    bannerClickEvent: vi.fn(() => Promise.resolve(new Result(200))),
    ...ahead,
  };
  const loadTheatres = vi.fn(async () => ({ getPromotionApplet: getApplets }));
  // The picker answers the theatre queued for it once its list is fresh.
  const picks: (PromotionApplet | undefined)[] = [];
  const pickTheatre = vi.fn<TheatrePicker>(async (_choices, fresh) =>
    (await fresh) ? picks.shift() : undefined,
  );
  const controller = new HomePageController(taskApi, loadTheatres, pickTheatre);
  controller.getFirstApplet();
  return {
    controller,
    loadTheatres,
    picks,
    pickTheatre,
    taskApi,
    listReplies,
    bannerReplies,
    appletReplies,
    getList,
    getBanners,
    getApplets,
  };
}

let toasts: string[];
beforeEach(async () => {
  toasts = [];
  const { Overlay } = await import('../../common/overlay/overlay');
  vi.spyOn(Overlay, 'toast').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('getAllParams', () => {
  const theatre = PromotionApplet.create({ appletid: 3, appName: '星光', thirdAppid: 'tt03' });
  type Filters = { time?: TimeFilter; sort?: TaskSort; keyword?: string; applet?: PromotionApplet };
  it.each<{ name: string; set: Filters; query: Query }>([
    {
      name: 'the defaults',
      set: {},
      query: { page: 1, pagesize: 10, platformType: 1, timeType: 1 },
    },
    {
      name: 'every filter',
      set: { time: 3, sort: 1, keyword: '总裁', applet: theatre },
      query: {
        page: 1,
        pagesize: 10,
        platformType: 1,
        timeType: 3,
        thirdAppid: 'tt03',
        sortField: 'historyPeakRevenue',
        taskName: '总裁',
      },
    },
    {
      name: 'sort by promoters',
      set: { sort: 2 },
      query: { page: 1, pagesize: 10, platformType: 1, timeType: 1, sortField: 'promotionNum' },
    },
    {
      name: 'a keyword of blanks, kept',
      set: { keyword: '  ' },
      query: { page: 1, pagesize: 10, platformType: 1, timeType: 1, taskName: '  ' },
    },
    {
      name: 'a theatre without thirdAppid',
      set: { applet: PromotionApplet.create({ appletid: 9, appName: '空' }) },
      query: { page: 1, pagesize: 10, platformType: 1, timeType: 1 },
    },
  ])('$name', async ({ set, query }) => {
    const { controller, getList } = setUp();
    if (set.time !== undefined) await controller.changeTime(set.time);
    if (set.sort !== undefined) await controller.changeFilter(set.sort);
    if (set.keyword !== undefined) await controller.search(set.keyword);
    if (set.applet) await controller.changeApplet(set.applet);
    const params = controller.getAllParams(1);
    expect(params).toEqual(query);
    expect(Object.keys(params)).toEqual(Object.keys(query));
    // The last reload asked with the same query.
    if (getList.mock.calls.length > 0) expect(getList.mock.lastCall?.[0]).toEqual(query);
  });

  it('asks for the given page and sends no theatre for "全部剧场"', () => {
    const { controller } = setUp();
    expect(controller.selectedApplet.appName).toBe('全部剧场');
    expect(controller.getAllParams(4)).toMatchObject({ page: 4 });
    expect(controller.getAllParams(4)).not.toHaveProperty('thirdAppid');
  });
});

describe('full load and filter reload', () => {
  it('loads the first page into the list and asks load-more for page 2', async () => {
    const { controller, listReplies } = setUp();
    listReplies.push(page(tasks(1, 10)));
    await controller.getList();
    expect(controller.viewState.kind).toBe('success');
    expect(controller.list.map((t) => t.taskid)).toEqual(tasks(1, 10).map((t) => t.taskid));
    expect(controller.page).toBe(2);
  });

  it.each(Object.entries(emptyReplies))(
    'shows the empty state without an action for %s',
    async (_name, empty) => {
      const { controller, listReplies } = setUp();
      listReplies.push(empty());
      await controller.getList();
      expect(controller.viewState).toMatchObject({
        kind: 'empty',
        message: '抱歉，没有找到相关内容',
        retry: undefined,
      });
    },
  );

  it('shows the error state with a toast, and its retry loads again', async () => {
    const { controller, listReplies, getList } = setUp();
    listReplies.push(failure, page(tasks(1, 3)));
    await controller.getList();
    expect(toasts).toEqual(['服务器开小差']);
    expect(controller.viewState).toMatchObject({
      kind: 'error',
      message: '网络异常，请检网络连接状态',
      image: expect.stringContaining('network_error'),
      buttonText: '重试',
    });
    const retry = (controller.viewState as ViewError).retry!;
    retry();
    expect(controller.viewState.kind).toBe('loading');
    await vi.waitFor(() => expect(controller.viewState.kind).toBe('success'));
    expect(getList).toHaveBeenCalledTimes(2);
  });

  it('starts offline into the error state without a toast; its retry, a tap, is told at once', async () => {
    const { controller, listReplies, bannerReplies } = setUp();
    const offline = () => Promise.reject(new OfflineException(-1, '当前网络不可用'));
    listReplies.push(offline, offline);
    bannerReplies.push(offline);
    controller.onReady();
    await vi.waitFor(() => expect(controller.viewState.kind).toBe('error'));
    expect(toasts).toEqual([]);
    (controller.viewState as ViewError).retry!();
    await vi.waitFor(() => expect(controller.viewState.kind).toBe('error'));
    expect(toasts).toEqual(['当前网络不可用']);
  });

  it.each(Object.entries(emptyReplies))(
    'a filter change answered with %s empties the list but keeps the state',
    async (_name, empty) => {
      const { controller, listReplies } = setUp();
      listReplies.push(page(tasks(1, 10)), empty());
      await controller.getList();
      await controller.changeTime(2);
      expect(controller.viewState.kind).toBe('success');
      expect(controller.list).toEqual([]);
      expect(controller.page).toBe(1);
    },
  );

  it.each([
    {
      name: 'changeFilter',
      run: (c: HomePageController) => c.changeFilter(2),
      key: 'sortField',
      value: 'promotionNum',
    },
    {
      name: 'changeTime',
      run: (c: HomePageController) => c.changeTime(4),
      key: 'timeType',
      value: 4,
    },
    {
      name: 'search',
      run: (c: HomePageController) => c.search('甜宠'),
      key: 'taskName',
      value: '甜宠',
    },
    {
      name: 'changeApplet',
      run: (c: HomePageController) => c.changeApplet(PromotionApplet.create({ thirdAppid: 'tt7' })),
      key: 'thirdAppid',
      value: 'tt7',
    },
  ])(
    '$name stores the value and reloads page 1 with it, without the loading state',
    async ({ run, key, value }) => {
      const { controller, listReplies, getList } = setUp();
      listReplies.push(page(tasks(1, 10)), page(tasks(1, 10)), page(tasks(50, 4)));
      await controller.getList();
      await controller.loadMoreList();
      const states: string[] = [];
      const pending = run(controller);
      states.push(controller.viewState.kind);
      await pending;
      expect(states).toEqual(['success']);
      expect(getList.mock.lastCall?.[0]).toMatchObject({ page: 1, [key]: value });
      expect(controller.list.map((t) => t.taskid)).toEqual(tasks(50, 4).map((t) => t.taskid));
      expect(controller.page).toBe(2);
    },
  );

  it('a failing filter reload shows the error state whose retry is the full load', async () => {
    const { controller, listReplies } = setUp();
    listReplies.push(page(tasks(1, 10)), failure, page(tasks(1, 10)));
    await controller.getList();
    await controller.search('x');
    expect(controller.viewState.kind).toBe('error');
    (controller.viewState as ViewError).retry!();
    expect(controller.viewState.kind).toBe('loading');
  });
});

describe('refresh and load-more', () => {
  async function loaded(extra: Reply[] = []) {
    const setup = setUp();
    setup.listReplies.push(page(tasks(1, 10)), ...extra);
    await setup.controller.getList();
    return setup;
  }

  it.each([
    {
      name: 'tasks replace the list, page 2',
      answer: () => page(tasks(100, 2)),
      ids: ['T100', 'T101'],
      page: 2,
      result: 'completed',
    },
    ...Object.entries(emptyReplies).map(([name, answer]) => ({
      name: `${name} keeps the tasks and the page, so the next pull-up follows them`,
      answer,
      ids: tasks(1, 10).map((t) => t.taskid),
      page: 2,
      result: 'completed',
    })),
    {
      name: 'a failure keeps the tasks and the page and fails the refresh',
      answer: () => failure,
      ids: tasks(1, 10).map((t) => t.taskid),
      page: 2,
      result: 'failed',
    },
  ])('refresh: $name', async ({ answer, ids, page: next, result }) => {
    const { controller, listReplies, getBanners } = await loaded();
    listReplies.push(answer());
    const completed = vi.spyOn(controller.refreshController, 'refreshCompleted');
    const failed = vi.spyOn(controller.refreshController, 'refreshFailed');
    await controller.refreshList();
    expect(controller.list.map((t) => t.taskid)).toEqual(ids);
    expect(controller.page).toBe(next);
    expect(controller.viewState.kind).toBe('success');
    expect((result === 'completed' ? completed : failed).mock.calls).toHaveLength(1);
    expect(getBanners).toHaveBeenCalledTimes(1);
  });

  it('load-more appends pages until an empty one ends the list, and a refresh clears the end', async () => {
    const { controller, getList } = await loaded([
      page(tasks(11, 10)),
      page([]),
      page(tasks(1, 10)),
    ]);
    const refresh = controller.refreshController;
    refresh.startLoad();
    await controller.loadMoreList();
    expect(controller.list).toHaveLength(20);
    expect(controller.page).toBe(3);
    expect(refresh.footer).toBe('loaded');
    refresh.startLoad();
    await controller.loadMoreList();
    expect(refresh.footer).toBe('noMore');
    expect(controller.list).toHaveLength(20);
    expect(getList.mock.calls.map(([query]) => (query as { page: number }).page)).toEqual([
      1, 2, 3,
    ]);
    void refresh.startRefresh();
    await controller.refreshList();
    expect(refresh.footer).not.toBe('noMore');
    expect(controller.page).toBe(2);
  });

  it('a failed load-more ends as a success and the next pull-up asks for the same page', async () => {
    const { controller, listReplies, getList } = await loaded([failure]);
    controller.refreshController.startLoad();
    await controller.loadMoreList();
    expect(toasts).toEqual(['服务器开小差']);
    expect(controller.refreshController.footer).toBe('loaded');
    expect(controller.list).toHaveLength(10);
    listReplies.push(page(tasks(11, 1)));
    await controller.loadMoreList();
    expect(getList.mock.calls.map(([query]) => (query as { page: number }).page)).toEqual([
      1, 2, 2,
    ]);
    expect(controller.list).toHaveLength(11);
  });

  it('a failed refresh keeps the page, so the next pull-up does not repeat the first page', async () => {
    const { controller, getList } = await loaded([
      page(tasks(11, 10)),
      failure,
      page(tasks(21, 5)),
    ]);
    await controller.loadMoreList();
    await controller.refreshList();
    await controller.loadMoreList();
    expect(getList.mock.calls.map(([query]) => (query as { page: number }).page)).toEqual([
      1, 2, 1, 3,
    ]);
    expect(new Set(controller.list.map((t) => t.taskid)).size).toBe(25);
  });

  it('a failed refresh does not clear the end of the list', async () => {
    const { controller } = await loaded([page([]), failure]);
    controller.refreshController.startLoad();
    await controller.loadMoreList();
    await controller.refreshList();
    expect(controller.refreshController.footer).toBe('noMore');
  });
});

describe('replies to a list that was reloaded meanwhile', () => {
  /** A reply that arrives when the test says so: a result, or a failure. */
  function held() {
    let answer: (value: Reply) => void = () => {};
    const later = () =>
      new Promise<never>((resolve, reject) => {
        answer = (value) => void reply(value).then(resolve as (result: unknown) => void, reject);
      });
    return { reply: later, answer: (value: Reply) => answer(value) };
  }

  it.each([
    {
      name: 'a load-more overtaken by a filter change',
      older: (c: HomePageController) => c.loadMoreList(),
    },
    {
      name: 'a filter change overtaken by another',
      older: (c: HomePageController) => c.changeTime(2),
    },
    {
      name: 'a refresh overtaken by a filter change',
      older: (c: HomePageController) => c.refreshList(),
    },
  ])('$name is dropped, in either order of arrival', async ({ older }) => {
    for (const lateFirst of [false, true]) {
      const { controller, listReplies } = setUp();
      listReplies.push(page(tasks(1, 10)));
      await controller.getList();
      const late = held();
      listReplies.push(late.reply);
      const olderDone = older(controller);
      const newer = held();
      listReplies.push(newer.reply);
      const newerDone = controller.changeTime(4);
      if (lateFirst) late.answer(page(tasks(900, 3)));
      newer.answer(page(tasks(50, 4)));
      await newerDone;
      if (!lateFirst) late.answer(page(tasks(900, 3)));
      await olderDone;
      expect(controller.list.map((t) => t.taskid)).toEqual(tasks(50, 4).map((t) => t.taskid));
      expect(controller.page).toBe(2);
      expect(controller.viewState.kind).toBe('success');
    }
  });

  it('an overtaken filter change that fails leaves the newer list on show', async () => {
    const { controller, listReplies } = setUp();
    listReplies.push(page(tasks(1, 10)));
    await controller.getList();
    const late = held();
    listReplies.push(late.reply, page(tasks(50, 4)));
    const olderDone = controller.changeTime(2);
    await controller.changeTime(4);
    late.answer(failure);
    await olderDone;
    expect(controller.viewState.kind).toBe('success');
    expect(controller.list).toHaveLength(4);
  });
});

describe('banners, theatres and the click report', () => {
  const banner = (bannerid: number) =>
    HomeBannerModel.create({ bannerid, imageUrl: `${bannerid}.png` });

  it.each([
    { name: 'a list replaces the banners', answer: page([banner(3), banner(4)]), ids: [3, 4] },
    { name: 'an empty list keeps them', answer: page([]), ids: [1, 2] },
    { name: 'no data keeps them', answer: new Result(200, 'ok', null), ids: [1, 2] },
    { name: 'a failure keeps them', answer: failure, ids: [1, 2] },
  ])('$name', async ({ answer, ids }) => {
    const { controller, bannerReplies } = setUp();
    bannerReplies.push(page([banner(1), banner(2)]), answer);
    await controller.loadBannerList();
    await controller.loadBannerList();
    expect(controller.banners.map((b) => b.bannerid)).toEqual(ids);
  });

  const theatre = (appletid: number) =>
    PromotionApplet.create({ appletid, appName: `剧场${appletid}`, thirdAppid: `tt${appletid}` });

  it.each([
    {
      name: 'the server’s theatres after "全部剧场"',
      answer: new Result(200, 'ok', [theatre(5), theatre(6)]),
      ids: [0, 5, 6],
    },
    { name: 'only "全部剧场" for none', answer: new Result(200, 'ok', []), ids: [0] },
    { name: 'only "全部剧场" for null data', answer: new Result(200, 'ok', null), ids: [0] },
  ])('theatre list: $name', async ({ answer, ids }) => {
    const { controller, appletReplies, getApplets } = setUp();
    appletReplies.push(answer);
    expect(await controller.loadAppletList()).toBe(true);
    expect(controller.applets.map((a) => a.appletid)).toEqual(ids);
    expect(controller.applets[0]).toMatchObject({
      appName: '全部剧场',
      appIcon: 'assets/images/home/all_threater.png',
      thirdAppid: '',
    });
    expect(getApplets).toHaveBeenCalledWith({ platformType: 1 });
  });

  it('a failed theatre list leaves the theatres empty and answers false', async () => {
    const { controller, appletReplies } = setUp();
    appletReplies.push(new Result(200, 'ok', [theatre(5)]), failure);
    expect(await controller.loadAppletList()).toBe(true);
    expect(await controller.loadAppletList()).toBe(false);
    expect(controller.applets).toEqual([]);
    expect(toasts).toEqual(['服务器开小差']);
  });

  it('keeps the theatres it has while a fresh list is on its way, and as they are when it says the same', async () => {
    const { controller, appletReplies, getApplets } = setUp();
    let answer: (value: unknown) => void = () => {};
    appletReplies.push(
      new Result(200, 'ok', [theatre(5)]),
      () => new Promise<never>((resolve) => (answer = resolve as (value: unknown) => void)),
      new Result(200, 'ok', [theatre(6)]),
      new Result(200, 'ok', [{ ...theatre(6), appName: '改名剧场' }]),
    );
    await controller.loadAppletList();
    const fresh = controller.loadAppletList();
    await vi.waitFor(() => expect(getApplets).toHaveBeenCalledTimes(2));
    // The kept picker is not emptied meanwhile.
    expect(controller.applets.map((a) => a.appletid)).toEqual([0, 5]);
    answer(new Result(200, 'ok', [theatre(6)]));
    expect(await fresh).toBe(true);
    expect(controller.applets.map((a) => a.appletid)).toEqual([0, 6]);
    // The same list again leaves the theatres untouched, so the picker draws nothing again...
    const shown = controller.applets;
    expect(await controller.loadAppletList()).toBe(true);
    expect(controller.applets).toBe(shown);
    // ...and any field that differs brings the fresh list.
    expect(await controller.loadAppletList()).toBe(true);
    expect(controller.applets.map((a) => a.appName)).toEqual(['全部剧场', '改名剧场']);
  });

  it('the theatre picker opens once per fresh list: not for a second tap, a failure or a closed tab', async () => {
    const { controller, appletReplies, getApplets } = setUp();
    let answer: (value: unknown) => void = () => {};
    appletReplies.push(
      () => new Promise<never>((resolve) => (answer = resolve as (value: unknown) => void)),
      failure,
      new Result(200, 'ok', [theatre(5)]),
    );
    const first = controller.openTheatrePicker();
    expect(await controller.openTheatrePicker()).toBe(false);
    answer(new Result(200, 'ok', [theatre(5)]));
    expect(await first).toBe(true);
    expect(await controller.openTheatrePicker()).toBe(false);
    const late = controller.openTheatrePicker();
    controller.onClose();
    const pending = new Promise((resolve) => setTimeout(() => resolve('pending'), 20));
    expect(await Promise.race([late, pending])).not.toBe(true);
    expect(getApplets).toHaveBeenCalledTimes(3);
  });

  it('a theatre chosen in the picker filters the list; a closed or failed picker changes nothing', async () => {
    const { controller, appletReplies, picks, pickTheatre, getList } = setUp();
    appletReplies.push(
      new Result(200, 'ok', [theatre(5)]),
      new Result(200, 'ok', [theatre(5)]),
      failure,
    );
    picks.push(theatre(5), undefined);
    await controller.chooseTheatre();
    // The picker showed the fresh list, "全部剧场" selected, and its choice reloaded the list.
    expect(pickTheatre.mock.calls[0]?.[0]).toBe(controller);
    expect(controller.selectedApplet.appletid).toBe(5);
    expect(getList.mock.calls.map(([query]) => query.thirdAppid)).toEqual(['tt5']);
    // Closed without a choice, then a failed list: no reload, the theatre stays.
    await controller.chooseTheatre();
    await controller.chooseTheatre();
    expect(getList).toHaveBeenCalledTimes(1);
    expect(controller.selectedApplet.appletid).toBe(5);
  });

  it('the picker that cannot load is logged, and its API is loaded again at the next open', async () => {
    const { controller, loadTheatres, appletReplies, picks, getList } = setUp();
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const fallback = loadTheatres.getMockImplementation()!;
    loadTheatres.mockRejectedValueOnce(new Error('chunk failed'));
    await controller.chooseTheatre();
    expect(toasts).toHaveLength(1);
    expect(getList).not.toHaveBeenCalled();
    loadTheatres.mockImplementation(fallback);
    appletReplies.push(new Result(200, 'ok', [theatre(6)]));
    picks.push(theatre(6));
    await controller.chooseTheatre();
    expect(controller.selectedApplet.appletid).toBe(6);
    expect(loadTheatres).toHaveBeenCalledTimes(2);
    // A picker whose own code fails to load is logged, never thrown at the tap.
    const broken = new HomePageController(
      { getHomeTaskListData: getList, getBannerList: vi.fn(), bannerClickEvent: vi.fn() },
      loadTheatres,
      () => Promise.reject(new Error('sheet failed')),
    );
    await expect(broken.chooseTheatre()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith(new Error('sheet failed'));
  });

  it.each([
    { name: 'a success', answer: new Result(200), line: '上传成功: 17' },
    { name: 'a reply outside 200..299', answer: new Result(302), line: '上传不成功：17' },
    { name: 'a failure', answer: failure, line: '上传不成功2：' },
  ])('the click report of banner 17 logs $name, once', async ({ answer, line }) => {
    const { controller, taskApi } = setUp();
    const report = vi.fn((_id: string) => reply(answer));
    taskApi.bannerClickEvent = report;
    const lines = vi.spyOn(Log, 'd').mockImplementation(() => {});
    await controller.uploadClickEvent('17');
    expect(report.mock.calls).toEqual([['17']]);
    expect(lines.mock.calls.map(([text]) => String(text))).toEqual([
      expect.stringMatching(new RegExp(`^${line}`)),
    ]);
  });

  it('a reply arriving after close changes nothing', async () => {
    const { controller, listReplies } = setUp();
    let answer: (value: unknown) => void = () => {};
    listReplies.push(
      () =>
        new Promise<never>((resolve) => {
          answer = resolve as (value: unknown) => void;
        }),
    );
    void controller.getList();
    controller.onClose();
    answer(page(tasks(1, 10)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.list).toEqual([]);
  });
});

describe('a start whose first page and banners were asked for ahead', () => {
  const banner = HomeBannerModel.create({ bannerid: 7 });
  it.each([
    {
      case: 'both arrived: shown before the first frame, and not asked for again',
      tasks: page(tasks(1, 3)),
      banners: page([banner]),
      state: 'success',
      shown: 3,
      asked: { list: 0, banners: 0 },
    },
    {
      case: 'an empty first page arrived: the empty state, kept by the start',
      tasks: page([]),
      banners: undefined,
      state: 'empty',
      shown: 0,
      asked: { list: 0, banners: 1 },
    },
    {
      case: 'nothing arrived yet: the start asks as usual',
      tasks: undefined,
      banners: undefined,
      state: 'loading',
      shown: 0,
      asked: { list: 1, banners: 1 },
    },
  ])('$case', async ({ tasks: first, banners, state, shown, asked }) => {
    const arrivedTaskList = vi.fn(() => first);
    const { controller, getList, getBanners } = setUp({
      arrivedTaskList,
      arrivedBanners: () => banners,
    });
    controller.onInit();
    // The query of the request sent ahead: the fresh filters' first page.
    expect(arrivedTaskList).toHaveBeenCalledWith(
      expect.objectContaining({ page: 1, pagesize: 10, platformType: 1, timeType: 1 }),
    );
    if (first) expect(controller.viewState.kind).toBe(state);
    expect(controller.list).toHaveLength(shown);
    expect(controller.banners).toHaveLength(banners ? 1 : 0);

    controller.onReady();
    expect(controller.viewState.kind).toBe(state);
    await vi.waitFor(() => {
      expect(getList).toHaveBeenCalledTimes(asked.list);
      expect(getBanners).toHaveBeenCalledTimes(asked.banners);
    });
    if (first && shown > 0) expect(controller.page).toBe(2);
  });
});

describe('the page an earlier start kept', () => {
  const keptAt = Date.parse('2026-05-01T08:30:00Z');
  const kept = () => ({ result: page([task('a'), task('b')]), at: keptAt });

  it('is drawn at once, then the fresh first page takes its place and the note goes', async () => {
    const { controller, listReplies } = setUp({ keptTaskList: kept });
    controller.onInit();
    expect(controller.list.map((item) => item.taskid)).toEqual(['a', 'b']);
    expect(controller.keptAt).toBe(keptAt);
    expect(controller.viewState.kind).toBe('success');

    listReplies.push(page([task('a'), task('c')]));
    controller.onReady();
    await vi.waitFor(() => expect(controller.keptAt).toBeNull());
    expect(controller.list.map((item) => item.taskid)).toEqual(['a', 'c']);
    expect(controller.page).toBe(2);
  });

  it('stays on show when the fresh page fails, and is asked for again when the platform is back', async () => {
    const { controller, listReplies, getList } = setUp({ keptTaskList: kept });
    controller.onInit();
    listReplies.push(() => Promise.reject(new OfflineException(-1, '当前网络不可用')));
    controller.onReady();
    await vi.waitFor(() => expect(getList).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(toasts).toEqual([]);
    expect(controller.viewState.kind).toBe('success');
    expect(controller.list).toHaveLength(2);
    expect(controller.keptAt).toBe(keptAt);

    listReplies.push(page([task('d')]));
    NetState.returned();
    await vi.waitFor(() => expect(controller.keptAt).toBeNull());
    expect(controller.list.map((item) => item.taskid)).toEqual(['d']);

    controller.onClose();
    NetState.returned();
    expect(getList).toHaveBeenCalledTimes(2);
  });
});

describe('firstList, which the shell waits for before it draws its other tabs', () => {
  const held = () => {
    let answer!: (value: Reply) => void;
    const promise = new Promise<Reply>((resolve) => (answer = resolve));
    // Typed as the queue's other replies: what it gives is read as the endpoint's.
    const later = (() => promise.then((value) => reply(value))) as () => Promise<never>;
    return { reply: later, answer };
  };
  const kept = () => ({ result: page([task('a')]), at: Date.parse('2026-05-01T08:30:00Z') });

  it.each([
    { case: 'a fresh first page', ahead: {}, answer: page(tasks(1, 2)) as Reply, state: 'success' },
    { case: 'a failed first page', ahead: {}, answer: failure as Reply, state: 'error' },
    {
      case: 'the fresh page over a kept one',
      ahead: { keptTaskList: kept },
      answer: page([task('b')]) as Reply,
      state: 'success',
    },
  ])('settles after $case, not before', async ({ ahead, answer, state }) => {
    const { controller, listReplies } = setUp(ahead);
    const first = held();
    listReplies.push(first.reply);
    let settled = false;
    void controller.firstList.then(() => (settled = true));
    controller.onInit();
    controller.onReady();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);

    first.answer(answer);
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(controller.viewState.kind).toBe(state);
  });

  it('settles at the start when the first page arrived before the tab was drawn', async () => {
    const { controller, getList } = setUp({ arrivedTaskList: () => page(tasks(1, 3)) });
    controller.onInit();
    controller.onReady();
    await expect(controller.firstList).resolves.toBeUndefined();
    expect(getList).not.toHaveBeenCalled();
  });
});
