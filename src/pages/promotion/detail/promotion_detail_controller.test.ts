import '../../../store/user_store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Query } from '../../../api/base_api';
import { ApiException } from '../../../common/http/api_exception';
import { Page } from '../../../model/page';
import { PlatformAccount } from '../../../model/platform_account';
import { PromotionApplet } from '../../../model/promotion_applet';
import { PromotionDataDetailList } from '../../../model/promotion_data_detail_list';
import { PromotionItemData } from '../../../model/promotion_data_item';
import { Result } from '../../../model/result';
import { RouteArgs } from '../../../router/route_args';
import { PromotionDataController } from '../promotion_data_controller';
import type { DateList } from '../promotion_dates';
import type { FilterPanel } from '../promotion_filter_state';
import { PromotionDetailController } from './promotion_detail_controller';

const now = new Date(2024, 2, 15, 10, 30);
const item = PromotionItemData.create({ taskid: 'A17', taskName: '总裁的替身新娘' });
const accounts = [PlatformAccount.create({ platformAccountid: '88012', accountid: 12 })];
const applet = PromotionApplet.create({ appletid: 3, appName: '星光' });

type Reply = Result<PromotionDataDetailList> | Error;

const controllers: { onClose(): void }[] = [];
afterEach(() => {
  for (const controller of controllers.splice(0)) controller.onClose();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The statistics tab with accounts, after its start-up. */
async function statistics(picks: (DateList | null)[] = []) {
  const none = () => Promise.resolve(new Result<never>(200, 'ok', null));
  const tab = new PromotionDataController(
    {
      getPromotionApplet: () => Promise.resolve(new Result(200, 'ok', [])),
      getAccountList: () => Promise.resolve(new Result(200, 'ok', new Page(accounts))),
      getPromotionTask: () => Promise.resolve(new Result(200, 'ok', new Page<PromotionItemData>())),
      getPromotionToday: none,
      getPromotionYesterday: none,
    },
    async () => picks.shift() ?? null,
    () => now,
  );
  controllers.push(tab);
  tab.initData();
  await settle();
  return tab;
}

function choose(
  tab: PromotionDataController,
  title: string,
  text: string,
  panel: 'page' | 'detail',
) {
  const group = tab.filterList().find((g) => g.title === title)!;
  group.choose(
    panel,
    group.options.find((option) => option.text === text)!,
  );
}

async function opened(
  tab: PromotionDataController,
  replies: Reply[] = [],
  picks: (DateList | null)[] = [],
) {
  const getPromotionDataDetail = vi.fn((_taskId: string, _query: Query) => {
    const next = replies.shift() ?? new Result(200, 'ok', PromotionDataDetailList.create());
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  const args = tab.detailArguments(item);
  const detail = new PromotionDetailController(
    args,
    tab,
    { getPromotionDataDetail },
    async () => picks.shift() ?? null,
    () => now,
  );
  controllers.push(detail);
  detail.initData();
  await settle();
  const queries = () =>
    getPromotionDataDetail.mock.calls.map(([taskId, query]) => ({ taskId, query }));
  return { detail, queries };
}

describe('opening', () => {
  it("asks with the tab's applied range and no account, and starts with its pending choices", async () => {
    const tab = await statistics();
    choose(tab, '选择时间', '7天', 'page');
    tab.selectConfirm();
    choose(tab, '选择推广抖音号', '88012', 'page');
    const { detail, queries } = await opened(tab);
    expect(queries()).toEqual([
      { taskId: 'A17', query: { startTime: '2024-03-08', endTime: '2024-03-15' } },
    ]);
    expect(detail.panel.groups.map((g) => g.title)).toEqual(['选择推广抖音号', '选择时间']);
    expect(detail.panel.groups.map((g) => g.detailOption.text)).toEqual(['88012', '7天']);
    expect(detail.itemData).toBe(item);
  });

  it.each([
    ['no data', new Result<PromotionDataDetailList>(200, 'ok', null)],
    ['a failure', new ApiException(500, 'x')],
  ])('%s keeps the empty record: zeros and no videos', async (_name, reply) => {
    const { detail } = await opened(await statistics(), [reply]);
    expect(detail.detail).toEqual(PromotionDataDetailList.create());
  });
});

describe('its own filter', () => {
  it('sends the chosen account and range, and leaves the tab as it was', async () => {
    const tab = await statistics();
    const { detail, queries } = await opened(tab);
    choose(tab, '选择推广抖音号', '88012', 'detail');
    choose(tab, '选择时间', '昨日', 'detail');
    detail.panel.confirm();
    choose(tab, '选择推广抖音号', '全部', 'detail');
    detail.panel.confirm();
    expect(
      queries()
        .slice(1)
        .map(({ query }) => query),
    ).toEqual([
      { startTime: '2024-03-14', endTime: '2024-03-14', accountid: 12 },
      { startTime: '2024-03-14', endTime: '2024-03-14' },
    ]);
    expect([tab.accountId, tab.timeLabel, tab.getStartTime, tab.filterActive]).toEqual([
      0,
      '今日',
      '2024-03-15',
      false,
    ]);
    expect(tab.filterList().map((g) => g.pageOption.text)).toEqual(['抖音', '全部', '今日']);
  });

  it('applies a picked range only with "自定义", on its own dates', async () => {
    const tab = await statistics();
    const { detail, queries } = await opened(
      tab,
      [],
      [[new Date(2024, 1, 1), new Date(2024, 1, 9)]],
    );
    choose(tab, '选择时间', '自定义', 'detail');
    expect([detail.panel.customDate, tab.customDate]).toEqual([true, false]);
    await detail.panel.pickDates();
    expect([detail.panel.startText, detail.panel.endText]).toEqual(['2024-02-01', '2024-02-09']);
    expect(tab.pagePanel.startText).toBe('2024-03-15');
    expect(queries()).toHaveLength(1);
    detail.panel.confirm();
    expect(queries().at(-1)!.query).toEqual({ startTime: '2024-02-01', endTime: '2024-02-09' });
    expect(tab.pagePanel.startText).toBe('2024-03-15');
  });

  it('resets only the detail choices', async () => {
    const tab = await statistics();
    choose(tab, '选择时间', '上月', 'page');
    const { detail } = await opened(tab);
    detail.panel.reset();
    expect(tab.timeWrapper.detailOption.text).toBe('今日');
    expect(tab.timeWrapper.pageOption.text).toBe('上月');
  });

  it("each filter button opens its own screen's panel, over the groups that screen offers", async () => {
    const opened: FilterPanel[] = [];
    const openPanel = async (panel: FilterPanel) => void opened.push(panel);
    const none = () => Promise.resolve(new Result<never>(200, 'ok', null));
    const tab = new PromotionDataController(
      {
        getPromotionApplet: () => Promise.resolve(new Result(200, 'ok', [applet])),
        getAccountList: () => Promise.resolve(new Result(200, 'ok', new Page(accounts))),
        getPromotionTask: () =>
          Promise.resolve(new Result(200, 'ok', new Page<PromotionItemData>())),
        getPromotionToday: none,
        getPromotionYesterday: none,
      },
      async () => null,
      () => now,
      openPanel,
    );
    controllers.push(tab);
    tab.initData();
    await settle();
    const detail = new PromotionDetailController(
      tab.detailArguments(item),
      tab,
      { getPromotionDataDetail: none },
      async () => null,
      () => now,
      openPanel,
    );
    controllers.push(detail);
    detail.initData();
    await tab.openFilter();
    await detail.openFilter();
    expect(opened).toEqual([tab.pagePanel, detail.panel]);
    expect(opened.map((panel) => [panel.kind, panel.groups.map((g) => g.title)])).toEqual([
      ['page', ['选择推广渠道', '选择推广抖音号', '选择时间', '选择小程序']],
      ['detail', ['选择推广抖音号', '选择时间']],
    ]);
    // A page that has gone opens nothing.
    detail.onClose();
    await detail.openFilter();
    expect(opened).toHaveLength(2);
  });

  it('drops a reply older than the last confirm', async () => {
    const tab = await statistics();
    let sendOld!: () => void;
    const old = new Promise<Result<PromotionDataDetailList>>((resolve) => {
      sendOld = () =>
        resolve(new Result(200, 'ok', PromotionDataDetailList.create({ viewNum: 1 })));
    });
    const fresh = new Result(200, 'ok', PromotionDataDetailList.create({ viewNum: 2 }));
    const getPromotionDataDetail = vi
      .fn()
      .mockReturnValueOnce(old)
      .mockReturnValueOnce(Promise.resolve(fresh));
    const detail = new PromotionDetailController(tab.detailArguments(item), tab, {
      getPromotionDataDetail,
    });
    controllers.push(detail);
    detail.initData();
    detail.panel.confirm();
    await settle();
    sendOld();
    await settle();
    expect(detail.detail.viewNum).toBe(2);
  });
});

describe('RouteArgs.promotionDetail', () => {
  const start = new Date(2024, 2, 1);
  it.each([
    [
      'the map the tab sends',
      { isAd: false, taskId: 'A17', data: item, accountid: 12, startTime: start, endTime: start },
      { isAd: false, taskId: 'A17', data: item, accountid: 12, startTime: start, endTime: start },
    ],
    [
      'nothing',
      undefined,
      {
        isAd: true,
        taskId: '',
        data: PromotionItemData.create(),
        accountid: 0,
        startTime: null,
        endTime: null,
      },
    ],
    [
      'mistyped values',
      {
        isAd: 'no',
        taskId: 17,
        data: { taskid: 5 },
        accountid: 1.5,
        startTime: 'x',
        endTime: new Date(NaN),
      },
      {
        isAd: true,
        taskId: '',
        data: PromotionItemData.create(),
        accountid: 0,
        startTime: null,
        endTime: null,
      },
    ],
  ])('reads %s', (_name, argument, expected) => {
    expect(RouteArgs.promotionDetail({ arguments: argument, parameters: {} })).toEqual(expected);
  });
});

describe('failures', () => {
  const videos = (viewNum: number) =>
    new Result(200, 'ok', PromotionDataDetailList.create({ viewNum }));

  it.each([
    ['a first failure is an error until "重试"', [new ApiException(500, 'x')], 'failed'],
    ['a first success', [videos(2)], 'loaded'],
  ] as [string, Reply[], string][])('%s', async (_name, replies, first) => {
    const { detail } = await opened(await statistics(), [...replies, videos(3)]);
    expect(detail.detailStatus).toBe(first);
    await detail.getTaskDetail();
    expect([detail.detailStatus, detail.detail.viewNum]).toEqual(['loaded', 3]);
  });

  it('a failed pull-down keeps what is shown; a failed new range does not', async () => {
    const failure = new ApiException(500, 'x');
    const tab = await statistics();
    const { detail } = await opened(tab, [videos(2), failure, failure]);
    await detail.refreshDetail();
    expect([detail.detailStatus, detail.detail.viewNum]).toEqual(['loaded', 2]);
    choose(tab, '选择时间', '昨日', 'detail');
    detail.selectConfirm();
    expect(detail.detailStatus).toBe('loading');
    await settle();
    expect(detail.detailStatus).toBe('failed');
  });
});
