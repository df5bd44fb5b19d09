import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { Query } from '../../../api/base_api';
import { PromotionDataDetailApi } from '../../../api/promotion_data_detail_api';
import { BaseController } from '../../../base/base_controller';
import { dataThen, settled } from '../../../common/ext/future_ext';
import { RefreshController } from '../../../controls/pull_refresh/refresh_controller';
import { ViewSuccess } from '../../../controls/state_view/view_state';
import { PromotionDataDetailList } from '../../../model/promotion_data_detail_list';
import type { PromotionItemData } from '../../../model/promotion_data_item';
import type { PromotionDetailArguments } from '../../../router/route_args';
import type { Clock, PromotionDataController } from '../promotion_data_controller';
import { calendarBounds, dayText, presetRange } from '../promotion_dates';
import { ScreenFilterPanel } from '../filter_panel';
import {
  filterId,
  type FilterPanel,
  type FilterPanelKind,
  type FilterWrapper,
} from '../promotion_filter_state';
import { PickedRange } from '../picked_range';
import { showPromotionDialog, type PanelOpener } from '../promotion_dialog';
import { pickDateRange, type DateRangePicker } from '../date_range_picker';

/** What the detail asks of the server; tests hand in a fake. */
export type PromotionDetailApi = Pick<PromotionDataDetailApi, 'getPromotionDataDetail'>;

/**
 * What the detail uses of the statistics tab's filters: the groups it shares, whose detail
 * choices it starts from the tab's pending ones, and the tab's pending range.
 */
export type DetailFilters = Pick<
  PromotionDataController,
  | 'detailGroups'
  | 'picked'
  | 'syncDetailDialog'
  | 'customDateOf'
  | 'reset'
  | 'accountsStatus'
  | 'getPlatformAccountList'
>;

/**
 * One task of the statistics list: its header, its summary and its videos for a range and an
 * account of its own. Its panel shares the statistics tab's groups; confirming it changes only
 * this page.
 */
export class PromotionDetailController extends BaseController {
  readonly isAd: boolean;
  readonly taskId: string;
  readonly itemData: PromotionItemData;
  detail: PromotionDataDetailList = PromotionDataDetailList.create();
  accountId: number;
  /** The range sent with the request. */
  startDate: Date;
  endDate: Date;
  /** The calendar's pending range, applied when "自定义" is confirmed. */
  readonly picked: PickedRange;
  readonly panel: FilterPanel;
  /** The video list goes through the shared pull list; a pull-down asks again. */
  readonly refreshController = new RefreshController();
  private request = 0;
  /** Whether the statistics on show are of the range and account last asked for. */
  detailStatus: 'loading' | 'loaded' | 'failed' = 'loading';
  /** The query of the statistics on show; a failed reload of it keeps them. */
  private shownKey: string | null = null;

  /** `filters`: the statistics tab's; `pickRange` and `openPanel` show the calendar and panel. */
  constructor(
    args: PromotionDetailArguments,
    private readonly filters: DetailFilters,
    private readonly api: PromotionDetailApi = new PromotionDataDetailApi(),
    private readonly pickRange: DateRangePicker = pickDateRange,
    private readonly now: Clock = () => new Date(),
    private readonly openPanel: PanelOpener = showPromotionDialog,
  ) {
    super();
    const today = now();
    this.isAd = args.isAd;
    this.taskId = args.taskId;
    this.itemData = args.data;
    this.accountId = args.accountid;
    this.startDate = args.startTime ?? today;
    this.endDate = args.endTime ?? today;
    this.picked = new PickedRange(this.startDate, this.endDate);
    makeObservable<PromotionDetailController, 'setDetail' | 'setStatus'>(this, {
      detail: observableRef,
      detailStatus: observable,
      setStatus: action,
      accountId: observable,
      startDate: observableRef,
      endDate: observableRef,
      filterGroups: computed,
      selectConfirm: action,
      setDetail: action,
    });
    this.panel = new ScreenFilterPanel('detail', this);
  }

  initData(): void {
    this.viewState = new ViewSuccess();
    // The panel starts with the tab's pending choices and its picked range.
    this.filters.syncDetailDialog();
    this.picked.copy(this.filters.picked);
    void this.getTaskDetail();
  }

  get getStartTime(): string {
    return dayText(this.startDate);
  }

  get getEndTime(): string {
    return dayText(this.endDate);
  }

  /** The tab's groups that this page offers: the account (if any) and the time. */
  get filterGroups(): readonly FilterWrapper[] {
    return this.filters.detailGroups;
  }

  /** The tab's Douyin accounts: this page's panel offers "重试" when they failed, too. */
  get accountsStatus(): DetailFilters['accountsStatus'] {
    return this.filters.accountsStatus;
  }

  getPlatformAccountList(): Promise<void> {
    return this.filters.getPlatformAccountList();
  }

  /** "自定义" is the panel's time choice (of the detail's choices: the tab keeps its own). */
  customDateOf(panel: FilterPanelKind): boolean {
    return this.filters.customDateOf(panel);
  }

  /** Restores the panel's pending choices; this page's applied ones stay until "确定". */
  reset(panel: FilterPanelKind): void {
    this.filters.reset(panel);
  }

  /** The filter button: this page's panel; resolves when it has closed. */
  async openFilter(): Promise<void> {
    if (this.isClosed) return;
    await this.openPanel(this.panel);
  }

  /**
   * The task's statistics for the range and account. A failure shows the error with "重试",
   * unless what is shown is of the same range and account (a failed pull-down keeps it).
   */
  async getTaskDetail(): Promise<void> {
    const query: Query = { startTime: this.getStartTime, endTime: this.getEndTime };
    if (this.accountId > 0) query.accountid = this.accountId;
    const key = JSON.stringify(query);
    const request = ++this.request;
    if (key !== this.shownKey) this.setStatus('loading');
    await settled(
      dataThen(
        this.whenOpen(this.api.getPromotionDataDetail(this.taskId, query)),
        (result) => {
          if (request !== this.request) return;
          this.setDetail(result.data);
          this.shownKey = key;
          this.setStatus('loaded');
        },
        {
          onError: () => {
            if (request === this.request && key !== this.shownKey) this.setStatus('failed');
          },
        },
      ),
    );
  }

  private setStatus(status: 'loading' | 'loaded' | 'failed'): void {
    this.detailStatus = status;
  }

  async refreshDetail(): Promise<void> {
    await this.getTaskDetail();
    if (!this.isClosed) this.refreshController.refreshCompleted();
  }

  /** Applies this page's panel; the statistics tab keeps its own filters. */
  selectConfirm(): void {
    for (const group of this.filterGroups) {
      const option = group.detailOption;
      if (group.key === 'account') this.accountId = filterId(option);
      if (group.key === 'time' && option.value.kind === 'time') {
        if (option.value.preset === 'custom') {
          this.startDate = this.picked.start;
          this.endDate = this.picked.end;
        } else {
          const range = presetRange(option.value.preset, this.now());
          this.startDate = range.start;
          this.endDate = range.end;
        }
      }
    }
    this.picked.restart(this.startDate, this.endDate);
    void this.getTaskDetail();
  }

  /** The range calendar on this page's own dates; nothing is asked until "确定". */
  async showDatePicker(): Promise<void> {
    const selection = await this.pickRange(this.picked.dateList, calendarBounds(this.now()));
    if (selection === null || this.isClosed) return;
    this.picked.choose(selection, this.now());
  }

  private setDetail(detail: PromotionDataDetailList | null): void {
    this.detail = detail ?? PromotionDataDetailList.create();
  }
}
