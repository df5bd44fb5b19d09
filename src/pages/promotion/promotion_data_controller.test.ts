/*
 * Drives PromotionDataController against queued fake replies, a fake calendar and a fixed or
 * movable clock. A typical test builds a context with setUp or started, changes pending choices
 * through the filter groups, applies them with selectConfirm, and then checks both the queries
 * sent and the state shown. Pending and applied filters are separate throughout, and many cases
 * exist to prove that one does not leak into the other. Replies arrive asynchronously, so state
 * that depends on them is read after settle. Controllers are registered in a shared array, which
 * is closed and emptied after each test.
 */
import '../../store/user_store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../common/http/api_exception';
import { NetState } from '../../common/http/net_state';
import { overridePlatform } from '../../common/platform';
import type { Query } from '../../api/base_api';
import { Page } from '../../model/page';
import { PlatformAccount } from '../../model/platform_account';
import { PromotionApplet } from '../../model/promotion_applet';
import { PromotionData } from '../../model/promotion_data';
import { PromotionItemData } from '../../model/promotion_data_item';
import { Result } from '../../model/result';
import { PromotionDataController } from './promotion_data_controller';
import { dayText, type DateList } from './promotion_dates';
import type { FilterWrapper } from './promotion_filter_state';

/**
 * A Result is answered at once, an Error becomes a rejection, and a Promise lets the test decide
 * when the reply arrives.
 */
type Reply<T> = Result<T> | Error | Promise<Result<T>>;

const item = (taskid: string) => PromotionItemData.create({ taskid, taskName: `剧${taskid}` });
const page = (ids: string[], pageNo: number | undefined, totalPage: number) =>
  new Result(200, 'ok', new Page(ids.map(item), null, pageNo ?? 1, totalPage));
/**
 * The two ids play different parts: platformAccountid is the text on the option, accountid is what
 * the query carries. Choosing "88001" therefore sends accountid 12. The second account has no
 * icon, which covers the empty icon text.
 */
const accounts = [
  PlatformAccount.create({ platformAccountid: '88001', accountid: 12, platformIcon: 'i.svg' }),
  PlatformAccount.create({ platformAccountid: '88002', accountid: 13 }),
];
/**
 * Options show appName and queries carry appletid, so choosing "星光剧场" sends 7.
 */
const applets = [
  PromotionApplet.create({ appletid: 7, appName: '星光剧场' }),
  PromotionApplet.create({ appletid: 8, appName: '松间剧场' }),
];

/** Each fake answers its queued replies in turn, then its fallback. */
function queue<T>(replies: Reply<T>[], fallback: () => Result<T>) {
  // The mock declares the second parameter so that calls record it; tests read it back to see
  // whether a reply was asked to be kept.
  return vi.fn((_query: Query, _keep?: boolean) => {
    // Takes replies out of the caller's own array, so an array serves one queue once. With one
    // queued reply and two calls, the first call gets that reply and the second gets the fallback.
    const next = replies.shift() ?? fallback();
    // The rejection is created when the call is made, not when the queue is built, so a queued
    // error that is not reached cannot surface as an unhandled rejection.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
}

/**
 * What a test leaves out gets a harmless answer: an empty task page, summaries without data, and
 * the two apps and two accounts above.
 */
interface Setup {
  tasks?: Reply<Page<PromotionItemData>>[];
  today?: Reply<PromotionData>[];
  yesterday?: Reply<PromotionData>[];
  applets?: Reply<PromotionApplet[]>[];
  accounts?: Reply<Page<PlatformAccount>>[];
  /**
   * One entry for each opening of the calendar; null means that it was cancelled, and so does
   * running out of entries.
   */
  picks?: (DateList | null)[];
  now?: Date;
  /** The range summary an earlier start kept. */
  kept?: { result: Result<PromotionData>; at: number };
  /** Yesterday's summary an earlier start kept. */
  keptYesterday?: { result: Result<PromotionData>; at: number };
  /** The list's first page an earlier start kept. */
  keptTasks?: { result: Result<Page<PromotionItemData>>; at: number };
}

const controllers: PromotionDataController[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so the next test starts with no
  // leftover controllers.
  for (const controller of controllers.splice(0)) controller.onClose();
});

/**
 * Builds the controller but starts nothing, so that tests can look at the state between onInit,
 * onReady and initData.
 */
function setUp(setup: Setup = {}) {
  const api = {
    getPromotionTask: queue(setup.tasks ?? [], () => page([], 1, 1)),
    getPromotionToday: queue(setup.today ?? [], () => new Result<PromotionData>(200, 'ok', null)),
    getPromotionYesterday: queue(
      setup.yesterday ?? [],
      () => new Result<PromotionData>(200, 'ok', null),
    ),
    getPromotionApplet: queue(setup.applets ?? [], () => new Result(200, 'ok', applets)),
    getAccountList: queue(
      setup.accounts ?? [],
      () => new Result(200, 'ok', new Page(accounts, 2, 1, 1)),
    ),
  };
  const picks = setup.picks ?? [];
  const pickRange = vi.fn(async (_initial: DateList) => picks.shift() ?? null);
  // Months count from zero, so this is 15 March 2024 at 10:30 local time. Most expected ranges
  // below are derived from that day.
  const now = setup.now ?? new Date(2024, 2, 15, 10, 30);
  const { kept, keptYesterday, keptTasks } = setup;
  // The kept readers are added only when a test supplies them; spreading undefined adds no key, so
  // otherwise the controller gets an api object without those methods.
  const controller = new PromotionDataController(
    {
      ...api,
      ...(kept && { keptToday: () => kept }),
      ...(keptYesterday && { keptYesterday: () => keptYesterday }),
      ...(keptTasks && { keptTasks: () => keptTasks }),
    },
    pickRange,
    () => now,
  );
  controllers.push(controller);
  return { controller, api, pickRange };
}

/** Let every queued reply arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(setup: Setup = {}) {
  const context = setUp(setup);
  context.controller.initData();
  // The zero timer fires after the pending promise callbacks, so replies that are already resolved
  // have been handled by then. A promise held back by a test stays open across this wait.
  await settle();
  return context;
}

/**
 * Keeps the first argument alone; tests that care about the keep flag read mock.calls directly.
 */
const queries = (fn: { mock: { calls: [Query, ...unknown[]][] } }) =>
  fn.mock.calls.map(([query]) => query);
const titles = (groups: FilterWrapper[]) => groups.map((group) => group.title);

/**
 * Changes the pending choice of the tab's panel and sends nothing; a test must call selectConfirm
 * to apply it. The lookups rely on exact texts, so a group that is not offered makes the helper
 * throw.
 */
function choose(controller: PromotionDataController, title: string, text: string) {
  const group = controller.filterList().find((g) => g.title === title)!;
  group.choose(
    'page',
    group.options.find((option) => option.text === text)!,
  );
}

describe('start-up', () => {
  it('asks for the apps, the accounts, yesterday, the range summary and page 1, in order', async () => {
    const { controller, api } = await started({
      tasks: [page(['A1', 'A2'], 1, 1)],
      today: [new Result(200, 'ok', PromotionData.create({ viewNum: 12, rechargeAmount: 1234.5 }))],
      yesterday: [new Result(200, 'ok', PromotionData.create({ viewNum: 3 }))],
    });
    // invocationCallOrder counts across all mocks, so sorting by the first call of each one gives
    // the order in which the requests left. The values are compared after sorting, which makes the
    // order of keys in api irrelevant.
    const order = Object.entries(api)
      .map(([name, fn]) => [name, fn.mock.invocationCallOrder[0]] as const)
      .sort((a, b) => a[1]! - b[1]!)
      .map(([name]) => name);
    expect(order).toEqual([
      'getPromotionApplet',
      'getAccountList',
      'getPromotionYesterday',
      'getPromotionToday',
      'getPromotionTask',
    ]);
    expect(queries(api.getPromotionApplet)).toEqual([{ platformType: 1 }]);
    expect(queries(api.getAccountList)).toEqual([{ platformType: 1 }]);
    // Yesterday's summary takes no filter and no dates, unlike the two requests after it.
    expect(queries(api.getPromotionYesterday)).toEqual([{}]);
    expect(queries(api.getPromotionToday)).toEqual([
      { platformType: 1, startTime: '2024-03-15', endTime: '2024-03-15' },
    ]);
    expect(queries(api.getPromotionTask)).toEqual([
      { page: 1, pagesize: 10, platformType: 1, startTime: '2024-03-15', endTime: '2024-03-15' },
    ]);
    expect(controller.todayData.rechargeAmount).toBe(1234.5);
    expect(controller.yesterdayData.viewNum).toBe(3);
    expect(controller.taskList.map((task) => task.taskid)).toEqual(['A1', 'A2']);
    expect(controller.timeLabel).toBe('今日');
  });

  it('keeps zeros for summaries without data and for failed ones', async () => {
    // The two summaries reach zero by different ways: today's request is rejected, yesterday's
    // succeeds with null data. Both must leave an empty PromotionData, so readers need no null
    // check.
    const { controller } = await started({
      today: [new ApiException(500, 'x')],
      yesterday: [new Result<PromotionData>(200, 'ok', null)],
    });
    expect(controller.todayData).toEqual(PromotionData.create());
    expect(controller.yesterdayData).toEqual(PromotionData.create());
  });
});

describe('filter groups', () => {
  // The channel and time groups stay in every row. The account and app groups appear only when
  // their list has entries; an empty list, null data and a failed request all leave the group out.
  it.each([
    ['accounts and apps', {}, ['选择推广渠道', '选择推广抖音号', '选择时间', '选择小程序']],
    [
      'no account',
      { accounts: [new Result(200, 'ok', new Page<PlatformAccount>([]))] },
      ['选择推广渠道', '选择时间', '选择小程序'],
    ],
    [
      'no app (null list)',
      { applets: [new Result<PromotionApplet[]>(200, 'ok', null)] },
      ['选择推广渠道', '选择推广抖音号', '选择时间'],
    ],
    [
      'neither (an empty list and a failure)',
      { applets: [new Result(200, 'ok', [])], accounts: [new ApiException(500, 'x')] },
      ['选择推广渠道', '选择时间'],
    ],
  ] as [string, Setup, string[]][])('with %s', async (_name, setup, expected) => {
    const { controller } = await started(setup);
    expect(titles(controller.filterList())).toEqual(expected);
  });

  it('ends in the same order whichever list arrives first', async () => {
    // The promise executor runs synchronously, so sendApplets is assigned before the test calls
    // it, which is what the definite assignment mark relies on.
    let sendApplets!: () => void;
    const late = new Promise<Result<PromotionApplet[]>>((resolve) => {
      sendApplets = () => resolve(new Result(200, 'ok', applets));
    });
    // The apps are requested first but answered last here, which separates the order of arrival
    // from the order of display.
    const { controller } = await started({ applets: [late] });
    expect(titles(controller.filterList())).toEqual(['选择推广渠道', '选择推广抖音号', '选择时间']);
    sendApplets();
    await settle();
    expect(titles(controller.filterList())).toEqual([
      '选择推广渠道',
      '选择推广抖音号',
      '选择时间',
      '选择小程序',
    ]);
  });

  it('builds the options: "全部" first, then the apps and the accounts in reply order', async () => {
    const { controller } = await started();
    const [channel, account, time, applet] = controller.filterList();
    expect(channel!.options.map((o) => [o.text, o.icon])).toEqual([
      ['抖音', 'assets/images/home/dou_yin_icon.png'],
    ]);
    expect(account!.options.map((o) => [o.text, o.icon])).toEqual([
      ['全部', ''],
      ['88001', 'i.svg'],
      ['88002', ''],
    ]);
    expect(time!.options.map((o) => o.text)).toEqual([
      '今日',
      '昨日',
      '7天',
      '本月',
      '上月',
      '自定义',
    ]);
    expect(applet!.options.map((o) => o.text)).toEqual(['全部', '星光剧场', '松间剧场']);
    // Both groups share one "全部" object, not two equal ones. That works because every group stores
    // its own choice, and an option is compared only within its group.
    expect(account!.options[0]).toBe(applet!.options[0]);
    expect([account!.showInDetail, time!.showInDetail, applet!.showInDetail]).toEqual([
      true,
      true,
      false,
    ]);
    // Both panels start on the first option, checked by identity because the grid highlights the
    // very object that was chosen.
    for (const group of controller.filterList()) {
      expect(group.pageOption).toBe(group.options[0]);
      expect(group.detailOption).toBe(group.options[0]);
    }
  });
});

describe('time presets', () => {
  // Ranges include both ends. "7天" starts seven days before today, so on 15 March it runs from the
  // 8th to the 15th, eight calendar days. The rows for 1 January and 1 March cover the steps
  // across a year and a leap February: 1 March minus seven days is 23 February 2024.
  it.each([
    [
      'mid-month',
      new Date(2024, 2, 15, 23, 59),
      [
        ['今日', '2024-03-15', '2024-03-15'],
        ['昨日', '2024-03-14', '2024-03-14'],
        ['7天', '2024-03-08', '2024-03-15'],
        ['本月', '2024-03-01', '2024-03-15'],
        ['上月', '2024-02-01', '2024-02-29'],
      ],
    ],
    [
      '1 January',
      new Date(2025, 0, 1, 0, 1),
      [
        ['今日', '2025-01-01', '2025-01-01'],
        ['昨日', '2024-12-31', '2024-12-31'],
        ['7天', '2024-12-25', '2025-01-01'],
        ['本月', '2025-01-01', '2025-01-01'],
        ['上月', '2024-12-01', '2024-12-31'],
      ],
    ],
    [
      '1 March of a leap year',
      new Date(2024, 2, 1, 8),
      [
        ['今日', '2024-03-01', '2024-03-01'],
        ['昨日', '2024-02-29', '2024-02-29'],
        ['7天', '2024-02-23', '2024-03-01'],
        ['本月', '2024-03-01', '2024-03-01'],
        ['上月', '2024-02-01', '2024-02-29'],
      ],
    ],
  ] as [string, Date, string[][]][])(
    'on %s each preset sends its range and label',
    async (_name, now, rows) => {
      // One controller walks through all presets, so each confirm after the first also replaces an
      // earlier preset. The first row confirms the range already in force and still expects
      // requests.
      const { controller, api } = await started({ now });
      for (const [text, start, end] of rows) {
        // mockClear forgets the recorded calls but keeps the queue behind the mock, so index 0
        // below is the request of this confirm.
        api.getPromotionToday.mockClear();
        api.getPromotionTask.mockClear();
        choose(controller, '选择时间', text!);
        controller.selectConfirm();
        expect(controller.timeLabel).toBe(text);
        // Checked without waiting, which pins down that selectConfirm sends its requests before it
        // returns.
        expect(queries(api.getPromotionToday)[0]).toMatchObject({ startTime: start, endTime: end });
        expect(queries(api.getPromotionTask)[0]).toMatchObject({
          page: 1,
          startTime: start,
          endTime: end,
        });
        await settle();
      }
    },
  );
});

describe('custom range', () => {
  // A selection with one date stands for a range whose start and end are that day, so 3 March
  // becomes "2024-03-03 ~ 2024-03-03".
  it.each([
    ['a range', [new Date(2024, 2, 1), new Date(2024, 2, 10)], '2024-03-01 ~ 2024-03-10'],
    ['a single day', [new Date(2024, 2, 3)], '2024-03-03 ~ 2024-03-03'],
  ] as [string, DateList, string][])(
    'picking %s and confirming titles the range',
    async (_name, pick, label) => {
      const { controller, api, pickRange } = await started({ picks: [pick] });
      choose(controller, '选择时间', '自定义');
      // The date row follows the pending choice, so it shows before anything is confirmed.
      expect(controller.customDate).toBe(true);
      await controller.showDatePicker();
      // Before any pick, the calendar opens on the range of the start, with the current moment as
      // both ends.
      expect(pickRange.mock.calls[0]![0]).toEqual([
        new Date(2024, 2, 15, 10, 30),
        new Date(2024, 2, 15, 10, 30),
      ]);
      // Picked, not applied: nothing is asked and the list keeps its range.
      expect(controller.getStartTime).toBe('2024-03-15');
      // The one call is the start's own; choosing and picking have added none.
      expect(api.getPromotionToday).toHaveBeenCalledTimes(1);
      // The expected label doubles as the source of both dates, so the panel texts, the title and
      // the query are checked against the same values.
      const [start, end] = label.split(' ~ ');
      expect([controller.pagePanel.startText, controller.pagePanel.endText]).toEqual([start, end]);
      controller.selectConfirm();
      expect(controller.timeLabel).toBe(label);
      expect(queries(api.getPromotionTask).at(-1)).toMatchObject({
        startTime: start,
        endTime: end,
      });
    },
  );

  it('a cancelled calendar changes nothing, and the next one opens with the same selection', async () => {
    const { controller, pickRange } = await started({ picks: [null, null] });
    // Held for an identity check: a cancelled calendar must leave the very same selection in
    // place, not an equal new one.
    const before = controller.picked.dateList;
    await controller.showDatePicker();
    await controller.showDatePicker();
    expect(controller.picked.dateList).toBe(before);
    expect(pickRange.mock.calls[1]![0]).toBe(before);
    expect(controller.pagePanel.startText).toBe('2024-03-15');
  });

  it('a picked but unconfirmed range reaches neither the pull-down, the pull-up nor the detail', async () => {
    // Page 1 of 2 leaves a next page, so the start itself does not reach the end of the list.
    const { controller, api } = await started({
      picks: [[new Date(2024, 1, 1), new Date(2024, 1, 2)]],
      tasks: [page(['A1'], 1, 2)],
    });
    choose(controller, '选择时间', '自定义');
    await controller.showDatePicker();
    await controller.onRefresh();
    await controller.onLoadedMore();
    // Covers all list requests so far, the start's included, so a pending date in any of them
    // fails the test.
    for (const query of queries(api.getPromotionTask)) {
      expect(query).toMatchObject({ startTime: '2024-03-15', endTime: '2024-03-15' });
    }
    expect(dayText(controller.detailArguments(item('A1')).startTime)).toBe('2024-03-15');
  });

  // Returning to a preset hides the date row, and so does reset, because the default of the time
  // group is a preset.
  it.each([
    ['今日', false],
    ['自定义', true],
  ])('choosing %s after "自定义" shows the date row: %s', async (text, shown) => {
    const { controller } = await started();
    choose(controller, '选择时间', '自定义');
    choose(controller, '选择时间', text);
    expect(controller.customDate).toBe(shown);
    controller.reset('page');
    expect(controller.customDate).toBe(false);
  });
});

describe('app and account', () => {
  it('sends the chosen ones with the summary and every list request; "全部" omits them', async () => {
    // The queued pages are used in turn: A1 by the start, B1 by the confirm, B2 by the pull-up and
    // B3 by the pull-down.
    const { controller, api } = await started({
      tasks: [page(['A1'], 1, 3), page(['B1'], 1, 3), page(['B2'], 2, 3), page(['B3'], 1, 3)],
    });
    choose(controller, '选择小程序', '星光剧场');
    choose(controller, '选择推广抖音号', '88001');
    controller.selectConfirm();
    expect(controller.filterActive).toBe(true);
    await settle();
    await controller.onLoadedMore();
    await controller.onRefresh();
    const filtered = { appletid: 7, accountid: 12 };
    expect(queries(api.getPromotionToday).at(-1)).toMatchObject(filtered);
    // Skips the start's request, which was sent before any filter was chosen.
    expect(queries(api.getPromotionTask).slice(1)).toEqual([
      expect.objectContaining({ page: 1, ...filtered }),
      expect.objectContaining({ page: 2, ...filtered }),
      expect.objectContaining({ page: 1, ...filtered }),
    ]);
    // Yesterday's summary is asked once, at start-up.
    expect(api.getPromotionYesterday).toHaveBeenCalledTimes(1);

    choose(controller, '选择小程序', '全部');
    choose(controller, '选择推广抖音号', '全部');
    controller.selectConfirm();
    expect(controller.filterActive).toBe(false);
    // The key itself must be missing; a key present with the value undefined would fail here.
    expect(queries(api.getPromotionToday).at(-1)).not.toHaveProperty('appletid');
    expect(queries(api.getPromotionTask).at(-1)).not.toHaveProperty('accountid');
    // The detail page's arguments express "all accounts" as 0, whereas the query leaves the field
    // out.
    expect(controller.detailArguments(item('A1')).accountid).toBe(0);
  });

  it('reset then dismiss leaves the applied filters, their highlight and the list in force', async () => {
    const { controller, api } = await started({
      tasks: [page(['A1'], 1, 1), page(['B1'], 1, 3), page(['B2'], 2, 3)],
    });
    choose(controller, '选择推广抖音号', '88002');
    choose(controller, '选择时间', '上月');
    controller.selectConfirm();
    await settle();
    await controller.onLoadedMore();
    // Three by now: the start, the confirm and page 2. Reset must not add to them.
    const calls = api.getPromotionTask.mock.calls.length;
    controller.reset('page');
    // Reset moves the pending choices back to their defaults at once, while the checks below show
    // that the applied filters stay until the next confirm.
    for (const group of controller.filterList()) expect(group.pageOption).toBe(group.defaultOption);
    expect(api.getPromotionTask).toHaveBeenCalledTimes(calls);
    expect(controller.filterActive).toBe(true);
    expect(controller.timeLabel).toBe('上月');
    expect(controller.taskList.map((task) => task.taskid)).toEqual(['B1', 'B2']);
    // The strongest proof that reset applied nothing: the next pull-up goes on to page 3 with the
    // confirmed account and month.
    await controller.onLoadedMore();
    expect(queries(api.getPromotionTask).at(-1)).toMatchObject({
      page: 3,
      accountid: 13,
      startTime: '2024-02-01',
      endTime: '2024-02-29',
    });
  });

  it('copies the pending tab choices into the detail panel, which resets on its own', async () => {
    const { controller } = await started();
    choose(controller, '选择推广抖音号', '88001');
    choose(controller, '选择时间', '7天');
    // Copies choices that were never confirmed, so the detail panel opens with what the tab's
    // panel currently highlights.
    controller.syncDetailDialog();
    const [, account, time] = controller.filterList();
    expect([account!.detailOption.text, time!.detailOption.text]).toEqual(['88001', '7天']);
    controller.reset('detail');
    // The account's detail choice is back at its default while the tab's pending "7天" is
    // untouched: the two panels share groups and options but not choices.
    expect([account!.detailOption.text, time!.pageOption.text]).toEqual(['全部', '7天']);
  });
});

describe('paging', () => {
  const tasks = (controller: PromotionDataController) => controller.taskList.map((t) => t.taskid);

  it('appends page 2, then shows the end of the list', async () => {
    const { controller, api } = await started({
      tasks: [page(['A1', 'A2'], 1, 2), page(['A3'], 2, 2)],
    });
    expect(controller.refreshController.footer).toBe('idle');
    // Plays the part of the pull-up gesture, which puts the footer into its loading state before
    // the page is asked for.
    controller.refreshController.startLoad();
    await controller.onLoadedMore();
    expect(tasks(controller)).toEqual(['A1', 'A2', 'A3']);
    expect(queries(api.getPromotionTask)[1]).toMatchObject({ page: 2 });
    expect(controller.refreshController.footer).toBe('noMore');
    // A pull-down starts over and the end is forgotten until it is reached again.
    controller.refreshController.startRefresh();
    expect(controller.refreshController.footer).toBe('idle');
  });

  // The footer follows from page number and total: page 1 of 1 ends the list, page 1 of 3 leaves
  // it idle.
  it.each([
    ['an empty page', page([], 1, 1), [], 'noMore'],
    ['a page without its number, as page 1', page(['B1'], undefined, 3), ['B1'], 'idle'],
    ['the only page', page(['B1'], 1, 1), ['B1'], 'noMore'],
  ] as [string, Reply<Page<PromotionItemData>>, string[], string][])(
    'a first load with %s',
    async (_name, reply, list, footer) => {
      const { controller } = await started({ tasks: [reply] });
      expect(tasks(controller)).toEqual(list);
      expect(controller.refreshController.footer).toBe(footer);
      expect(controller.currentPage).toBe(1);
    },
  );

  // The last column is the page counter afterwards. A reply without data still counts as page 2,
  // but a failure leaves the counter at 1, so page 2 remains the next to ask for. An empty page 2
  // of 3 does not end the list because a further page is announced; an empty page 2 of a total of
  // 1 does.
  it.each([
    ['a reply without data, as one more page', new Result(200, 'ok', null), ['A1'], 'loaded', 2],
    ['an empty later page of 3', page([], 2, 3), ['A1'], 'loaded', 2],
    ['an empty page past the last', page([], 2, 1), ['A1'], 'noMore', 2],
    ['a failure', new ApiException(500, 'x'), ['A1'], 'loaded', 1],
  ] as [string, Reply<Page<PromotionItemData>>, string[], string, number][])(
    'after page 1 of 3, a pull-up with %s',
    async (_name, reply, list, footer, current) => {
      const { controller, api } = await started({ tasks: [page(['A1'], 1, 3), reply] });
      controller.refreshController.startLoad();
      await controller.onLoadedMore();
      expect(queries(api.getPromotionTask)[1]).toMatchObject({ page: 2 });
      expect(tasks(controller)).toEqual(list);
      expect(controller.refreshController.footer).toBe(footer);
      expect(controller.currentPage).toBe(current);
    },
  );

  it('drops a reply to a list request older than the last confirm', async () => {
    let sendOld!: () => void;
    const old = new Promise<Result<Page<PromotionItemData>>>((resolve) => {
      sendOld = () => resolve(page(['OLD'], 2, 3));
    });
    // The middle reply is held back, so the confirm's page 1 overtakes the older pull-up.
    const { controller } = await started({
      tasks: [page(['A1'], 1, 3), old, page(['N1'], 1, 1)],
    });
    controller.refreshController.startLoad();
    // Not awaited yet, since it cannot finish before sendOld runs.
    const loading = controller.onLoadedMore();
    choose(controller, '选择时间', '昨日');
    controller.selectConfirm();
    await settle();
    sendOld();
    // Waits until the outdated reply has been dealt with; otherwise the checks could pass merely
    // because it had not arrived.
    await loading;
    expect(tasks(controller)).toEqual(['N1']);
    expect(controller.currentPage).toBe(1);
    // Dropping the reply must not leave the footer loading, or the list would appear to wait for a
    // page that is not coming.
    expect(controller.refreshController.isLoading).toBe(false);
  });

  it('ends a pull-down on success and on failure, without asking for the summary', async () => {
    const { controller, api } = await started({
      tasks: [page(['A1'], 1, 1), page(['R1'], 1, 1), new ApiException(500, 'x')],
    });
    // The first round succeeds with R1 and the second is rejected, so expecting R1 twice shows
    // that a failed pull-down keeps the old rows.
    for (const expected of [['R1'], ['R1']]) {
      // startRefresh returns a promise that resolves when the refresh ends, so awaiting it below
      // would time the test out if a failure left the pull-down open.
      const finished = controller.refreshController.startRefresh();
      await controller.onRefresh();
      await finished;
      expect(tasks(controller)).toEqual(expected);
      expect(controller.refreshController.refreshing).toBe(false);
    }
    expect(api.getPromotionToday).toHaveBeenCalledTimes(1);
  });
});

describe('failures never look like figures', () => {
  const figures = (viewNum: number) => new Result(200, 'ok', PromotionData.create({ viewNum }));
  // Condenses the range card into title, view count and status. Two nulls mean that no figures are
  // on display, which is different from figures of zero.
  const shown = (controller: PromotionDataController) => {
    const { range } = controller;
    return [range.shown?.title ?? null, range.shown?.figures.viewNum ?? null, range.status];
  };

  it.each([
    ['a first failure, then "重试"', [new ApiException(500, 'x')], [null, null, 'failed']],
    ['a first success', [figures(5)], ['今日', 5, 'loaded']],
  ] as [string, Reply<PromotionData>[], unknown[]][])(
    'the range summary: %s',
    async (_name, today, expected) => {
      // The 6 is queued last as the answer to the second request, so a success after a failure and
      // a success after a success share one check.
      const { controller } = await started({ today: [...today, figures(6)] });
      expect(shown(controller)).toEqual(expected);
      await controller.getPromotionToday();
      expect(shown(controller)).toEqual(['今日', 6, 'loaded']);
    },
  );

  it('a new range shows nothing of the last one while it comes, and fails as an error', async () => {
    let fail!: () => void;
    // Rejected by hand later, so the test can look at the card while the request is still open.
    const held = new Promise<Result<PromotionData>>((_resolve, reject) => {
      fail = () => reject(new ApiException(500, 'x'));
    });
    const { controller } = await started({ today: [figures(5), held] });
    choose(controller, '选择时间', '7天');
    controller.selectConfirm();
    // The title of the requested range changes at once, while shown holds nothing until figures
    // for that very range exist.
    expect([controller.range.title, ...shown(controller)]).toEqual(['7天', null, null, 'loading']);
    fail();
    await settle();
    // Never "7天数据" over today's figures.
    expect(shown(controller)).toEqual([null, null, 'failed']);
    // Stale describes figures still on display after a failed reload; with nothing shown there is
    // nothing to mark.
    expect(controller.range.stale).toBe(false);
    // Back to today: its figures are shown again while they are asked.
    choose(controller, '选择时间', '今日');
    controller.selectConfirm();
    expect(shown(controller)).toEqual(['今日', 5, 'loading']);
  });

  it('an app of its own is another query: its figures are not those of all apps', async () => {
    // The dates stay the same and the app alone changes, so the 5 of the first query must not be
    // reused for the second.
    const { controller } = await started({ today: [figures(5), new ApiException(500, 'x')] });
    choose(controller, '选择小程序', '星光剧场');
    controller.selectConfirm();
    await settle();
    expect(shown(controller)).toEqual([null, null, 'failed']);
  });

  it('a failed reload of the same range keeps the figures under their title, marked', async () => {
    const { controller } = setUp({
      today: [new ApiException(500, 'x'), figures(4)],
      kept: { result: figures(9), at: 1_700_000_000_000 },
    });
    // onInit puts the kept figures on display before any request has been made, and they count as
    // loaded until a reload fails.
    controller.onInit();
    expect(shown(controller)).toEqual(['今日', 9, 'loaded']);
    controller.initData();
    await settle();
    expect(shown(controller)).toEqual(['今日', 9, 'failed']);
    expect(controller.range.stale).toBe(true);
    // The pull-down asks again for a failed summary, and only then.
    const finished = controller.refreshController.startRefresh();
    // A successful summary is not asked for again on a pull-down, as the paging test above shows;
    // here its status is failed, so the refresh takes the second queued reply, 4.
    await controller.onRefresh();
    await finished;
    await settle();
    expect(shown(controller)).toEqual(['今日', 4, 'loaded']);
  });

  it('yesterday\'s failure is its own, and "重试" asks again', async () => {
    const { controller, api } = await started({
      yesterday: [new ApiException(500, 'x'), figures(3)],
    });
    // The two cards keep separate states: yesterday's request fails while the range card is
    // loaded.
    expect([controller.yesterday.shown, controller.yesterday.status]).toEqual([null, 'failed']);
    expect(controller.range.status).toBe('loaded');
    await controller.getPromotionYesterday();
    expect(controller.yesterday.shown?.figures.viewNum).toBe(3);
    expect(api.getPromotionYesterday).toHaveBeenCalledTimes(2);
  });

  it('a failed first page of the list is a failure, not an empty list, until "重试"', async () => {
    const { controller } = await started({
      tasks: [new ApiException(500, 'x'), page(['A1'], 1, 1)],
    });
    expect([controller.listStatus, controller.taskList]).toEqual(['failed', []]);
    // An empty list alone cannot tell failure from no tasks, so listStatus carries the difference
    // and retryList clears it.
    await controller.retryList();
    expect(controller.listStatus).toBe('loaded');
    expect(controller.taskList.map((task) => task.taskid)).toEqual(['A1']);
  });

  it('failed accounts are offered again in both panels, and "重试" brings their group', async () => {
    const tab = await started({ accounts: [new ApiException(500, 'x')] });
    const { controller } = tab;
    expect(controller.pagePanel.accountsFailed).toBe(true);
    expect(titles(controller.filterList())).not.toContain('选择推广抖音号');
    // Returns nothing to await, so settle is needed before the new group can be seen. The second
    // request gets the fallback with both accounts.
    controller.pagePanel.retryAccounts();
    await settle();
    expect(controller.pagePanel.accountsFailed).toBe(false);
    expect(titles(controller.filterList())).toContain('选择推广抖音号');
  });

  it('back online, what failed is asked again', async () => {
    // A function, so that every queue gets an array of its own; with one shared array the first
    // request would use up the single error and the others would succeed.
    const failure = () => [new ApiException(-1, '当前网络不可用')];
    const { controller, api } = setUp({
      today: failure(),
      yesterday: failure(),
      tasks: failure(),
      accounts: failure(),
    });
    controller.onReady();
    await settle();
    // Announces that the network is back. Each of the four failed requests is then sent a second
    // time, which gives the counts of 2 below.
    NetState.returned();
    await settle();
    expect(
      [
        api.getPromotionToday,
        api.getPromotionYesterday,
        api.getPromotionTask,
        api.getAccountList,
      ].map((fn) => fn.mock.calls.length),
    ).toEqual([2, 2, 2, 2]);
    expect([controller.range.status, controller.listStatus, controller.accountsStatus]).toEqual([
      'loaded',
      'loaded',
      'loaded',
    ]);
  });
});

describe('what an earlier start kept', () => {
  const figures = (viewNum: number) => new Result(200, 'ok', PromotionData.create({ viewNum }));
  const offline = () => new ApiException(-1, '当前网络不可用');

  // The calendar day decides, not the age. At 00:10 figures kept at 00:05 are shown, while those
  // kept at 23:55 are only fifteen minutes old but belong to the day before, when "yesterday"
  // meant another date.
  it("draws yesterday's card only when it was kept the same day", () => {
    const now = new Date(2024, 2, 15, 0, 10);
    const keptOn = (at: Date) => {
      const { controller } = setUp({
        now,
        keptYesterday: { result: figures(8), at: at.getTime() },
      });
      controller.onInit();
      return controller.yesterday.shown?.figures.viewNum ?? null;
    };
    expect(keptOn(new Date(2024, 2, 15, 0, 5))).toBe(8);
    expect(keptOn(new Date(2024, 2, 14, 23, 55))).toBeNull();
  });

  it("draws today's and yesterday's cards at once, keeps them through an offline start, and swaps in the fresh ones when the network returns", async () => {
    const earlier = new Date(2024, 2, 15, 9, 0).getTime();
    const { controller, api } = setUp({
      kept: { result: figures(9), at: earlier + 1_000 },
      keptYesterday: { result: figures(8), at: earlier },
      today: [offline(), figures(4)],
      yesterday: [offline(), figures(3)],
    });
    controller.onInit();
    const cards = () =>
      [controller.range, controller.yesterday].map((card) => card.shown?.figures.viewNum ?? null);
    expect(cards()).toEqual([9, 8]);
    // With several kept parts on display the oldest time wins: the range was kept one second after
    // yesterday's summary, so the result is earlier.
    expect(controller.keptSince).toBe(earlier);

    controller.onReady();
    await settle();
    // The failed requests change neither the figures nor the time they were kept.
    expect(cards()).toEqual([9, 8]);
    expect(controller.keptSince).toBe(earlier);
    // The trend of the one-day range takes the kept figures the card shows.
    expect(controller.summaryState.figures?.viewNum).toBe(9);
    // Both are asked to be kept: the tab's preset range and yesterday for every account.
    expect(api.getPromotionToday.mock.calls.map((call) => call[1])).toEqual([true]);
    expect(api.getPromotionYesterday.mock.calls).toEqual([[{}, true]]);

    NetState.returned();
    await settle();
    expect(cards()).toEqual([4, 3]);
    // Goes back to null once fresh replies have replaced both cards, so it also tells whether
    // anything on display is still a kept copy.
    expect(controller.keptSince).toBeNull();
    expect(
      [api.getPromotionToday, api.getPromotionYesterday].map((fn) => fn.mock.calls.length),
    ).toEqual([2, 2]);
  });

  it('draws the first page of the list at once, keeps it offline, and the fresh page 1 takes its place', async () => {
    const { controller, api } = setUp({
      keptTasks: { result: page(['K1', 'K2'], 1, 3), at: new Date(2024, 2, 15, 9, 0).getTime() },
      tasks: [offline(), page(['A1'], 1, 1)],
    });
    // onInit alone fills the list; the first request for tasks is not sent until onReady.
    controller.onInit();
    const ids = () => controller.taskList.map((task) => task.taskid);
    expect(ids()).toEqual(['K1', 'K2']);
    expect(controller.keptSince).not.toBeNull();
    controller.onReady();
    await settle();
    expect(ids()).toEqual(['K1', 'K2']);
    NetState.returned();
    await settle();
    // The fresh page replaces K1 and K2 rather than being appended to them, although both are page
    // 1 of their replies.
    expect(ids()).toEqual(['A1']);
    expect(controller.keptSince).toBeNull();
    // Page 1 both times, the start's asked to be kept.
    expect(api.getPromotionTask.mock.calls.map(([query, keep]) => [query.page, keep])).toEqual([
      [1, true],
      [1, true],
    ]);
  });
});

describe('a new day is a new day', () => {
  /** The tab on a fake clock, with the foreground watch in the test's hand. */
  async function overnight(setup: Setup = {}) {
    // Starts as an empty function so that returnAt can be called even when nobody is watching; the
    // unsubscribe function puts an empty one back.
    let foreground: () => void = () => {};
    // Replaces the platform before the controller is built, so its watch lands on this fake. The
    // override outlives the function, which is why callers run restore in a finally block.
    const restore = overridePlatform({
      appState: {
        watchForeground: (listener) => {
          foreground = listener;
          return () => (foreground = () => {});
        },
      },
    });
    // Ten minutes before midnight. The controller receives a function that reads this variable, so
    // assigning a new date moves its clock.
    let now = new Date(2024, 2, 15, 23, 50);
    const api = {
      getPromotionTask: queue(setup.tasks ?? [], () => page([], 1, 1)),
      getPromotionToday: queue(
        setup.today ?? [],
        () => new Result(200, 'ok', PromotionData.create({ viewNum: 1 })),
      ),
      getPromotionYesterday: queue([], () => new Result(200, 'ok', PromotionData.create())),
      getPromotionApplet: queue([], () => new Result(200, 'ok', applets)),
      getAccountList: queue([], () => new Result(200, 'ok', new Page(accounts, 2, 1, 1))),
    };
    const controller = new PromotionDataController(
      api,
      async () => setup.picks?.shift() ?? null,
      () => now,
    );
    controllers.push(controller);
    controller.initData();
    await settle();
    // The clock is moved before the listener runs, because the controller works out the new day
    // while handling the return to the foreground.
    const returnAt = async (date: Date) => {
      now = date;
      foreground();
      await settle();
    };
    return { controller, api, returnAt, restore };
  }

  const ranges = (fn: { mock: { calls: [Query, ...unknown[]][] } }) =>
    queries(fn).map((query) => `${String(query.startTime)}~${String(query.endTime)}`);

  // Expected for 16 March: "7天" moves to the 9th through the 16th, while "上月" still gives February
  // and must be asked for again all the same.
  it.each([
    ['今日', '2024-03-16~2024-03-16'],
    ['7天', '2024-03-09~2024-03-16'],
    ['上月', '2024-02-01~2024-02-29'],
  ])(
    'back the next day, %s is computed for it and every figure is asked again',
    async (text, range) => {
      const { controller, api, returnAt, restore } = await overnight();
      try {
        choose(controller, '选择时间', text);
        controller.selectConfirm();
        await settle();
        // Forgets the requests of the start and the confirm, so the counts below belong to the
        // returns alone.
        for (const fn of [api.getPromotionToday, api.getPromotionTask, api.getPromotionYesterday]) {
          fn.mockClear();
        }
        // Still the same day, one minute before midnight: coming back to the foreground is not by
        // itself a reason to reload.
        await returnAt(new Date(2024, 2, 15, 23, 59));
        expect(api.getPromotionToday).not.toHaveBeenCalled();
        await returnAt(new Date(2024, 2, 16, 0, 5));
        expect(controller.timeLabel).toBe(text);
        expect(ranges(api.getPromotionToday)).toEqual([range]);
        expect(ranges(api.getPromotionTask)).toEqual([range]);
        expect(queries(api.getPromotionTask)[0]).toMatchObject({ page: 1 });
        expect(api.getPromotionYesterday).toHaveBeenCalledTimes(1);
        expect(controller.range.shown?.title).toBe(text);
        // Once: the same day again asks nothing.
        await returnAt(new Date(2024, 2, 16, 9));
        expect(api.getPromotionToday).toHaveBeenCalledTimes(1);
      } finally {
        restore();
      }
    },
  );

  it("a custom range keeps its dates; yesterday moves on, and today's figures are not shown as the new day's", async () => {
    const pick = [new Date(2024, 2, 1), new Date(2024, 2, 10)];
    // The single pick waits in the queue until showDatePicker is called on the second day.
    const { controller, api, returnAt, restore } = await overnight({ picks: [pick] });
    try {
      expect(controller.range.shown?.title).toBe('今日');
      await returnAt(new Date(2024, 2, 16, 8));
      // The 16th is asked for as today.
      expect(ranges(api.getPromotionToday).at(-1)).toBe('2024-03-16~2024-03-16');
      choose(controller, '选择时间', '自定义');
      await controller.showDatePicker();
      controller.selectConfirm();
      await settle();
      api.getPromotionToday.mockClear();
      await returnAt(new Date(2024, 2, 17, 8));
      expect(controller.timeLabel).toBe('2024-03-01 ~ 2024-03-10');
      // The confirmed dates are sent unchanged on the 17th; a new day repeats the request without
      // shifting a custom range.
      expect(ranges(api.getPromotionToday)).toEqual(['2024-03-01~2024-03-10']);
      // One call each for the start, the 16th and the 17th. Confirming the custom range adds none,
      // as yesterday's summary does not depend on the filter.
      expect(api.getPromotionYesterday).toHaveBeenCalledTimes(3);
    } finally {
      restore();
    }
  });

  it('stops watching with the tab', async () => {
    const { controller, api, returnAt, restore } = await overnight();
    try {
      // The shared cleanup closes this controller again afterwards, so onClose has to bear a
      // second call.
      controller.onClose();
      await returnAt(new Date(2024, 2, 16, 8));
      // Only the start's request: after closing, the unsubscribed listener no longer reacts, even
      // though the day has changed.
      expect(api.getPromotionToday).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
  });
});
