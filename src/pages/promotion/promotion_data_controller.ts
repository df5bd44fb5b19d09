import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
} from 'mobx';
import type { Query } from '../../api/base_api';
import { PromotionDataApi } from '../../api/promotion_data_api';
import { BaseController } from '../../base/base_controller';
import { platform } from '../../common/platform';
import { dataThen, settled } from '../../common/ext/future_ext';
import { RefreshController } from '../../controls/pull_refresh/refresh_controller';
import { ViewSuccess } from '../../controls/state_view/view_state';
import type { Page } from '../../model/page';
import type { PromotionDetailArguments } from '../../router/route_args';
import type { PlatformAccount } from '../../model/platform_account';
import type { PromotionApplet } from '../../model/promotion_applet';
import { PromotionData } from '../../model/promotion_data';
import type { PromotionItemData } from '../../model/promotion_data_item';
import type { CalendarBounds } from './calendar_window';
import {
  calendarBounds,
  dayText,
  presetRange,
  type DateList,
  type TimePreset,
} from './promotion_dates';
import {
  allOption,
  FilterData,
  filterId,
  FilterWrapper,
  isCustomTime,
  type FilterPanel,
  type FilterPanelKind,
} from './promotion_filter_state';
import { ScreenFilterPanel } from './filter_panel';
import { PickedRange } from './picked_range';
import { CsvExporter } from '../common/export/csv_export';
import { revenueExport } from './revenue_export';
import { showKeptPromotionDialog, type PanelOpener } from './promotion_dialog';
import { pickDateRange, type DateRangePicker } from './date_range_picker';
import { SummarySection, type SummaryStatus } from './summary_section';

export const douyinIcon = 'assets/images/home/dou_yin_icon.png';

/** What the statistics tab asks of the server; tests hand in a fake. */
export type PromotionStatisticsApi = Pick<
  PromotionDataApi,
  | 'getPromotionApplet'
  | 'getPromotionTask'
  | 'getPromotionToday'
  | 'getPromotionYesterday'
  | 'getAccountList'
> &
  Partial<Pick<PromotionDataApi, 'keptToday' | 'keptYesterday' | 'keptTasks'>>;

export type Clock = () => Date;

/** Yesterday's summary as the tab starts: every account. */
const yesterdayStartQuery: Query = {};

/** A range summary request: its figures, undefined until it answers and null when it failed. */
export interface SummaryState {
  version: number;
  figures: PromotionData | null | undefined;
}

const timePresets: readonly [TimePreset, string][] = [
  ['today', '今日'],
  ['yesterday', '昨日'],
  ['sevenDays', '7天'],
  ['thisMonth', '本月'],
  ['lastMonth', '上月'],
  ['custom', '自定义'],
];

/**
 * Everything behind the statistics tab: the applied range, app and account, the two summaries,
 * the paged task list and the filter groups whose pending choices the tab's panel and the
 * promotion detail's panel share. Requests run without toasts: a failure keeps what is shown.
 */
export class PromotionDataController extends BaseController {
  readonly refreshController = new RefreshController();
  /** The last page of the task list received; the next request asks for the one after. */
  currentPage = 0;
  readonly pageSize = 10;
  readonly platformType = 1;
  taskList: PromotionItemData[] = [];
  todayData: PromotionData = PromotionData.create();
  yesterdayData: PromotionData = PromotionData.create();
  timeLabel = '今日';
  /** When the range summary on show arrived, while it is the one an earlier start kept. */
  keptAt: number | null = null;
  /** The same for yesterday's summary. */
  yesterdayKeptAt: number | null = null;
  /** The same for the list's first page. */
  listKeptAt: number | null = null;
  /** The applied choices differ from the defaults: the filter button is highlighted. */
  filterActive = false;
  appletId = 0;
  accountId = 0;
  /** The applied range, sent with every request. */
  startDate: Date;
  endDate: Date;
  /** The calendar's pending range, applied when "自定义" is confirmed. */
  readonly picked: PickedRange;

  readonly channelOptions = [
    new FilterData('抖音', { kind: 'channel', channel: 'douyin' }, douyinIcon),
  ];
  readonly timeOptions = timePresets.map(
    ([preset, text]) => new FilterData(text, { kind: 'time', preset }),
  );
  appletOptions: FilterData[] = [];
  accountOptions: FilterData[] = [];
  readonly channeWrapper = new FilterWrapper('channel', this.channelOptions, false, false);
  readonly timeWrapper = new FilterWrapper('time', this.timeOptions, true, true);
  accountWrapper: FilterWrapper | null = null;
  appletWrapper: FilterWrapper | null = null;

  /** The statistics tab's panel. */
  readonly pagePanel: FilterPanel;

  /** The range summary asked last, for the trend, which takes a one-day range's figures from it. */
  summaryState: SummaryState = { version: 0, figures: undefined };
  private readonly exporter = new CsvExporter();
  /** Bumped when the list starts over: replies to older list requests are dropped. */
  private listGeneration = 0;
  private summaryRequest = 0;
  /** The summary query of today for all apps and accounts: the one kept for the next start. */
  private presetQuery: string;
  /** The list's first page of today for all apps and accounts, kept for the next start. */
  private presetTaskQuery: Query;
  /** The applied time choice; a preset is computed again on a new day. */
  private appliedTime: TimePreset = 'today';
  /** The calendar day the applied range and yesterday were computed on. */
  private presetDay: string;
  private stopForeground?: () => void;
  /** The card's two summaries, each shown under the title it was asked under. */
  readonly range = new SummarySection('今日');
  readonly yesterday = new SummarySection('昨日');
  /** The task list's first page has not come yet, or failed (the list then shows "重试"). */
  listStatus: SummaryStatus = 'loading';
  /** The Douyin accounts of the filter: a failure shows "重试" in the panel. */
  accountsStatus: SummaryStatus = 'loading';

  /** `pickRange` shows the range calendar, `openPanel` the filter panel. */
  constructor(
    private readonly api: PromotionStatisticsApi = new PromotionDataApi(),
    private readonly pickRange: DateRangePicker = pickDateRange,
    private readonly now: Clock = () => new Date(),
    private readonly openPanel: PanelOpener = showKeptPromotionDialog,
  ) {
    super();
    const today = now();
    this.startDate = today;
    this.endDate = today;
    this.picked = new PickedRange(today, today);
    makeObservable<
      PromotionDataController,
      | 'applyTaskPage'
      | 'setAccounts'
      | 'setApplets'
      | 'setListStatus'
      | 'setAccountsStatus'
      | 'startNewDay'
    >(this, {
      taskList: observableShallow,
      todayData: observableRef,
      yesterdayData: observableRef,
      timeLabel: observable,
      keptAt: observable,
      yesterdayKeptAt: observable,
      listKeptAt: observable,
      showKeptTasks: action,
      keptSince: computed,
      filterActive: observable,
      listStatus: observable,
      accountsStatus: observable,
      summaryState: observableRef,
      startDate: observableRef,
      endDate: observableRef,
      accountWrapper: observableRef,
      appletWrapper: observableRef,
      filterGroups: computed,
      detailGroups: computed,
      customDate: computed,
      selectConfirm: action,
      startNewDay: action,
      setSummaryState: action,
      reset: action,
      syncDetailDialog: action,
      setTodayData: action,
      setYesterdayData: action,
      applyTaskPage: action,
      setAccounts: action,
      setApplets: action,
      setListStatus: action,
      setAccountsStatus: action,
    });
    this.pagePanel = new ScreenFilterPanel('page', this);
    this.presetQuery = JSON.stringify(this.summaryQuery());
    this.presetTaskQuery = this.taskQuery(1, 0, 0);
    this.presetDay = dayText(today);
  }

  /** The summaries of the preset range and of yesterday as an earlier start kept them. */
  override onInit(): void {
    const kept = this.api.keptToday?.(this.summaryQuery());
    if (kept) {
      this.range.ask(this.presetQuery, this.timeLabel);
      this.setTodayData(kept.result.data, kept.at);
      this.range.show(this.todayData, this.presetQuery, this.timeLabel);
    }
    const yesterday = this.api.keptYesterday?.(yesterdayStartQuery);
    // Its query names no day: kept on another day, it is of another yesterday.
    if (yesterday && dayText(new Date(yesterday.at)) === dayText(this.now())) {
      const key = this.yesterdayKey(yesterdayStartQuery);
      this.yesterday.ask(key, '昨日');
      this.setYesterdayData(yesterday.result.data, yesterday.at);
      this.yesterday.show(this.yesterdayData, key, '昨日');
    }
    const tasks = this.api.keptTasks?.(this.presetTaskQuery);
    if (tasks?.result.data && !tasks.result.data.isEmpty) {
      this.showKeptTasks(tasks.result.data.list, tasks.at);
    }
  }

  /**
   * The first page an earlier start kept, until the fresh one: the page count stays at 0, so
   * the next request (the start's, a pull-up) asks for page 1 and takes its place.
   */
  showKeptTasks(tasks: PromotionItemData[], at: number): void {
    this.taskList = tasks;
    this.listKeptAt = at;
  }

  /** When the oldest kept summary on show arrived; null once both are fresh. */
  get keptSince(): number | null {
    const kept = [this.keptAt, this.yesterdayKeptAt, this.listKeptAt].filter(
      (at): at is number => at !== null,
    );
    return kept.length === 0 ? null : Math.min(...kept);
  }

  /** Back online: a summary kept from an earlier start, and whatever failed, is asked again. */
  protected override onNetworkBack(): void {
    if (this.keptAt !== null) this.refreshData();
    else {
      if (this.range.status === 'failed') void this.getPromotionToday();
      if (this.listStatus === 'failed') void this.restartList();
    }
    if (this.yesterday.status === 'failed') void this.getPromotionYesterday();
    if (this.accountsStatus === 'failed') void this.getPlatformAccountList();
  }

  initData(): void {
    this.viewState = new ViewSuccess();
    this.stopForeground = platform().appState.watchForeground(() => this.onForeground());
    void this.getPromotionApplet();
    void this.getPlatformAccountList();
    void this.getPromotionYesterday();
    this.refreshData();
  }

  override onClose(): void {
    this.stopForeground?.();
    super.onClose();
  }

  /**
   * Back in the foreground on another calendar day than the presets were computed on: the
   * applied preset ("今日", "7天", …) is computed for the new day, and every figure is asked
   * again. A custom range keeps its dates; yesterday and its figures move on all the same.
   */
  private onForeground(): void {
    const today = dayText(this.now());
    if (today === this.presetDay || this.isClosed) return;
    this.startNewDay(today);
  }

  private startNewDay(today: string): void {
    this.presetDay = today;
    this.presetQuery = JSON.stringify({
      platformType: this.platformType,
      startTime: today,
      endTime: today,
    });
    this.presetTaskQuery = {
      ...this.presetTaskQuery,
      startTime: today,
      endTime: today,
    };
    if (this.appliedTime !== 'custom') {
      const range = presetRange(this.appliedTime, this.now());
      this.startDate = range.start;
      this.endDate = range.end;
    }
    this.picked.restart(this.startDate, this.endDate);
    this.currentPage = 0;
    this.listGeneration += 1;
    this.taskList = [];
    this.listKeptAt = null;
    void this.getPromotionYesterday();
    this.refreshData();
  }

  /** The groups in the panel's order; the account and app groups exist once their lists came. */
  get filterGroups(): FilterWrapper[] {
    return [this.channeWrapper, this.accountWrapper, this.timeWrapper, this.appletWrapper].filter(
      (group): group is FilterWrapper => group !== null,
    );
  }

  filterList(): FilterWrapper[] {
    return this.filterGroups;
  }

  /** The groups a promotion detail's panel offers: the account (if any) and the time. */
  get detailGroups(): FilterWrapper[] {
    return this.filterGroups.filter((group) => group.showInDetail);
  }

  /** "自定义" is the tab panel's time choice. */
  get customDate(): boolean {
    return this.customDateOf('page');
  }

  customDateOf(panel: FilterPanelKind): boolean {
    return isCustomTime(this.timeWrapper.optionOf(panel));
  }

  get getStartTime(): string {
    return dayText(this.startDate);
  }

  get getEndTime(): string {
    return dayText(this.endDate);
  }

  /** The range summary, then the next page of the list with the applied app and account. */
  refreshData(): void {
    void this.getPromotionToday();
    void this.getPromotionTask(this.appletId, this.accountId);
  }

  /** "导出": every page of the applied range's list, with the filters in the file's name. */
  exportList(): Promise<boolean> {
    return this.exporter.run(revenueExport(this, this.api));
  }

  /** The pull-down: the list from its first page; a summary is asked again only if it failed. */
  onRefresh(): Promise<void> {
    if (this.range.status === 'failed') void this.getPromotionToday();
    if (this.yesterday.status === 'failed') void this.getPromotionYesterday();
    return this.restartList();
  }

  /** "重试" of the failed list: its first page again. */
  retryList(): Promise<void> {
    return this.restartList();
  }

  private restartList(): Promise<void> {
    this.currentPage = 0;
    this.listGeneration += 1;
    return this.getPromotionTask(this.appletId, this.accountId);
  }

  onLoadedMore(): Promise<void> {
    return this.getPromotionTask(this.appletId, this.accountId);
  }

  /** One page of the task list: `appletid` and `douyinNum` are sent when above 0. */
  async getPromotionTask(appletid = 0, douyinNum = 0): Promise<void> {
    const query = this.taskQuery(this.currentPage + 1, appletid, douyinNum);
    // Only the first page the tab starts with is kept for the next start.
    const keep = JSON.stringify(query) === JSON.stringify(this.presetTaskQuery);
    const generation = this.listGeneration;
    const refresh = this.refreshController;
    const first = this.currentPage === 0;
    if (first) this.setListStatus('loading');
    await settled(
      dataThen(
        this.whenOpen(this.api.getPromotionTask(query, keep)),
        (result) => {
          if (generation !== this.listGeneration) {
            refresh.loadComplete();
            return;
          }
          this.applyTaskPage(result.data);
        },
        {
          onError: () => {
            refresh.loadComplete();
            if (generation !== this.listGeneration) return;
            refresh.refreshCompleted();
            if (first) this.setListStatus('failed');
          },
        },
      ),
    );
  }

  private taskQuery(page: number, appletid: number, douyinNum: number): Query {
    const query: Query = {
      page,
      pagesize: this.pageSize,
      platformType: this.platformType,
      startTime: this.getStartTime,
      endTime: this.getEndTime,
    };
    if (appletid > 0) query.appletid = appletid;
    if (douyinNum > 0) query.accountid = douyinNum;
    return query;
  }

  private setListStatus(status: SummaryStatus): void {
    this.listStatus = status;
  }

  private applyTaskPage(page: Page<PromotionItemData> | null): void {
    const refresh = this.refreshController;
    this.listStatus = 'loaded';
    this.listKeptAt = null;
    if (page === null) {
      this.currentPage += 1;
      refresh.refreshCompleted();
      refresh.loadComplete();
      return;
    }
    this.currentPage = page.page;
    if (page.isEmpty) {
      if (this.currentPage === 1) this.taskList = [];
      refresh.refreshCompleted();
      // Past the last page nothing more can come either.
      refresh.loadNoData();
      return;
    }
    if (this.currentPage === 1) {
      this.taskList = page.list;
      refresh.resetNoData();
    } else {
      this.taskList = [...this.taskList, ...page.list];
    }
    refresh.refreshCompleted();
    if (this.currentPage >= page.totalPage) refresh.loadNoData();
    else refresh.loadComplete();
  }

  /** The summary of the applied range, app and account. */
  async getPromotionToday(): Promise<void> {
    const query = this.summaryQuery();
    const request = ++this.summaryRequest;
    const key = JSON.stringify(query);
    const title = this.timeLabel;
    // Only the range the tab starts with is kept for the next start.
    const keep = key === this.presetQuery;
    this.setSummaryState({ version: request, figures: undefined });
    this.range.ask(key, title);
    await settled(
      dataThen(
        this.whenOpen(this.api.getPromotionToday(query, keep)),
        (result) => {
          if (request !== this.summaryRequest) return;
          this.setTodayData(result.data);
          this.range.show(this.todayData, key, title);
          this.setSummaryState({ version: request, figures: this.todayData });
        },
        {
          onError: () => {
            if (request !== this.summaryRequest) return;
            this.range.fail(key);
            // The trend draws the card's kept figures while they stand (an offline start).
            const kept = key === this.presetQuery && this.keptAt !== null;
            this.setSummaryState({ version: request, figures: kept ? this.todayData : null });
          },
        },
      ),
    );
  }

  private summaryQuery(): Query {
    const query: Query = {
      platformType: this.platformType,
      startTime: this.getStartTime,
      endTime: this.getEndTime,
    };
    if (this.appletId > 0) query.appletid = this.appletId;
    if (this.accountId > 0) query.accountid = this.accountId;
    return query;
  }

  setSummaryState(state: SummaryState): void {
    this.summaryState = state;
  }

  /** Yesterday's summary; asked at start-up, and again by "重试" after a failure. */
  /** Yesterday's figures of another day are not yesterday's. */
  private yesterdayKey(query: Query): string {
    return JSON.stringify({ day: this.presetDay, ...query });
  }

  async getPromotionYesterday(): Promise<void> {
    const query: Query = {};
    if (this.accountId > 0) query.accountid = this.accountId;
    const key = this.yesterdayKey(query);
    this.yesterday.ask(key, '昨日');
    // Only the start's query (every account) is kept for the next start.
    const keep = JSON.stringify(query) === JSON.stringify(yesterdayStartQuery);
    await settled(
      dataThen(
        this.whenOpen(this.api.getPromotionYesterday(query, keep)),
        (result) => {
          this.setYesterdayData(result.data);
          this.yesterday.show(this.yesterdayData, key, '昨日');
        },
        { onError: () => this.yesterday.fail(key) },
      ),
    );
  }

  async getPromotionApplet(): Promise<void> {
    await settled(
      dataThen(
        this.whenOpen(this.api.getPromotionApplet({ platformType: this.platformType })),
        (result) => this.setApplets(result.data ?? []),
      ),
    );
  }

  /** The accounts of the filter; also the retry of the panel's failed accounts. */
  async getPlatformAccountList(): Promise<void> {
    this.setAccountsStatus('loading');
    await settled(
      dataThen(
        this.whenOpen(this.api.getAccountList({ platformType: this.platformType })),
        (result) => {
          this.setAccounts(result.data?.list ?? []);
          this.setAccountsStatus('loaded');
        },
        { onError: () => this.setAccountsStatus('failed') },
      ),
    );
  }

  private setAccountsStatus(status: SummaryStatus): void {
    this.accountsStatus = status;
  }

  /** Applies the tab panel's pending choices and reloads the summary and the list. */
  selectConfirm(): void {
    for (const group of this.filterList()) {
      const option = group.pageOption;
      switch (group.key) {
        case 'time':
          this.applyTime(option);
          break;
        case 'applet':
          this.appletId = filterId(option);
          break;
        case 'account':
          this.accountId = filterId(option);
          break;
        case 'channel':
          // Douyin is the only channel, sent as platformType 1 everywhere.
          break;
      }
    }
    this.currentPage = 0;
    this.listGeneration += 1;
    this.taskList = [];
    this.listKeptAt = null;
    this.getCheckFilterSelected();
    // The calendar starts again from what is applied.
    this.picked.restart(this.startDate, this.endDate);
    this.refreshData();
  }

  private applyTime(option: FilterData): void {
    if (option.value.kind !== 'time') return;
    this.appliedTime = option.value.preset;
    if (option.value.preset === 'custom') {
      this.startDate = this.picked.start;
      this.endDate = this.picked.end;
      this.timeLabel = `${this.getStartTime} ~ ${this.getEndTime}`;
      return;
    }
    const range = presetRange(option.value.preset, this.now());
    this.startDate = range.start;
    this.endDate = range.end;
    this.timeLabel = option.text;
  }

  /** Whether some applied choice of the tab is not its group's default. */
  getCheckFilterSelected(): void {
    this.filterActive = this.filterList().some((group) => group.pageOption !== group.defaultOption);
  }

  /** Restores a panel's pending choices; what is applied stays until the next confirm. */
  reset(panel: FilterPanelKind): void {
    for (const group of this.filterList()) group.reset(panel);
  }

  /** A promotion detail starts with the tab's pending choices. */
  syncDetailDialog(): void {
    for (const group of this.filterList()) group.choose('detail', group.pageOption);
  }

  /** The filter button: the tab's panel; resolves when it has closed. */
  async openFilter(): Promise<void> {
    if (this.isClosed) return;
    await this.openPanel(this.pagePanel);
  }

  /** What the range calendar opens on now: the panel's picked range, within its limits. */
  calendarOpening(): { initial: DateList; bounds: CalendarBounds } {
    return { initial: this.picked.dateList, bounds: calendarBounds(this.now()) };
  }

  /** The range calendar for the tab's panel; the picked range waits for "确定". */
  async showDatePicker(): Promise<void> {
    const { initial, bounds } = this.calendarOpening();
    const selection = await this.pickRange(initial, bounds);
    if (selection === null || this.isClosed) return;
    this.picked.choose(selection, this.now());
  }

  /** What a task tap opens the detail with: the applied range and account. */
  detailArguments(
    item: PromotionItemData,
  ): PromotionDetailArguments & { startTime: Date; endTime: Date } {
    return {
      isAd: false,
      taskId: item.taskid,
      data: item,
      accountid: this.accountId,
      startTime: this.startDate,
      endTime: this.endDate,
    };
  }

  /** `keptAt`: the summary is the one an earlier start kept, of that moment. */
  setTodayData(data: PromotionData | null, keptAt: number | null = null): void {
    this.todayData = data ?? PromotionData.create();
    this.keptAt = keptAt;
  }

  /** `keptAt`: the summary is the one an earlier start kept, of that moment. */
  setYesterdayData(data: PromotionData | null, keptAt: number | null = null): void {
    this.yesterdayData = data ?? PromotionData.create();
    this.yesterdayKeptAt = keptAt;
  }

  private setApplets(applets: PromotionApplet[]): void {
    if (applets.length === 0 || this.appletWrapper) return;
    this.appletOptions = [
      allOption,
      ...applets.map(
        (applet) => new FilterData(applet.appName, { kind: 'applet', appletid: applet.appletid }),
      ),
    ];
    this.appletWrapper = new FilterWrapper('applet', this.appletOptions, false, false);
  }

  private setAccounts(accounts: PlatformAccount[]): void {
    if (accounts.length === 0 || this.accountWrapper) return;
    this.accountOptions = [
      allOption,
      ...accounts.map(
        (account) =>
          new FilterData(
            account.platformAccountid,
            { kind: 'account', accountid: account.accountid },
            account.platformIcon,
          ),
      ),
    ];
    this.accountWrapper = new FilterWrapper('account', this.accountOptions, true, false);
  }
}
