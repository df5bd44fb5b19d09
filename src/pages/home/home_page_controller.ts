import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { Query } from '../../api/base_api';
import { HomeTaskListApi } from '../../api/home_task_list_api';
import { BaseController } from '../../base/base_controller';
import { dataThen, settled } from '../../common/ext/future_ext';
import { Log } from '../../common/util/log';
import { RefreshController } from '../../controls/pull_refresh/refresh_controller';
import {
  emptyText,
  networkErrorText,
  ViewEmpty,
  ViewError,
  ViewLoading,
  ViewSuccess,
} from '../../controls/state_view/view_state';
import type { HomeBannerModel } from '../../model/home_banner_model';
import type { HomeTaskItem } from '../../model/home_task_item';
import type { Page } from '../../model/page';
import { PromotionApplet } from '../../model/promotion_applet';
import type { Result } from '../../model/result';
import { keepHomeFirstFrameSoon } from './keep_first_frame';
import { allTheatres, freshFilters, taskListQuery, TaskSort, TimeFilter } from './task_query';
import { loadTheatreApi, type TheatreApi } from './theatre_api';
import { showTheatrePicker, type TheatrePicker } from './theatre_picker';

export { allThreaterIcon } from './task_query';

export { TaskSort, TimeFilter } from './task_query';

/** What the home tab asks of the server; tests hand in fakes. */
export type HomeTaskApi = Pick<
  HomeTaskListApi,
  'getHomeTaskListData' | 'getBannerList' | 'bannerClickEvent'
> &
  Partial<
    Pick<HomeTaskListApi, 'arrivedTaskList' | 'arrivedBanners' | 'keptTaskList' | 'keptBanners'>
  >;
export type { TheatreApi } from './theatre_api';

type ListReply = Result<Page<HomeTaskItem>>;

/** The first page's query as a start asks for it (`startFirstRequests`). */
const startQuery = JSON.stringify(taskListQuery(1, freshFilters));

function tasksOf(result: ListReply): HomeTaskItem[] {
  return result.data?.list ?? [];
}

const theatreFields = ['appletid', 'appName', 'thirdAppid', 'thirdAppName', 'appIcon'] as const;

/** Whether two theatre lists say the same, field by field. */
function sameTheatres(a: readonly PromotionApplet[], b: readonly PromotionApplet[]): boolean {
  return (
    a.length === b.length &&
    a.every((applet, index) => theatreFields.every((name) => applet[name] === b[index]![name]))
  );
}

/** Everything behind the home tab: the task list with its filters, the banners, the theatres. */
export class HomePageController extends BaseController {
  readonly refreshController = new RefreshController();
  list: HomeTaskItem[] = [];
  banners: HomeBannerModel[] = [];
  applets: PromotionApplet[] = [];
  // "全部剧场" from the first frame on, as a start's first frame drawn before this code shows it.
  selectedApplet: PromotionApplet = allTheatres();
  firstApplet: PromotionApplet = this.selectedApplet;
  /** Set while a theatre request of the picker is under way. */
  private appletLoading = false;
  keyword = '';
  timeType: TimeFilter = freshFilters.timeType;
  sort: TaskSort = freshFilters.sort;
  /** The page that load-more asks for next. */
  page = 1;
  readonly pageSize = freshFilters.pageSize;
  readonly platformType = freshFilters.platformType;
  /** Counts first-page requests: a reply to a list request older than the latest is dropped. */
  private listRequest = 0;
  /** The first page and the banners, when they arrived before the tab was drawn. */
  private readonly shownAtStart = { tasks: false, banners: false };
  /**
   * When the tasks on show arrived, while they are what an earlier start kept and no fresh
   * reply has replaced them yet; null otherwise.
   */
  keptAt: number | null = null;

  /** The theatre API, once the picker's first open has loaded it. */
  private theatreApi: Promise<TheatreApi> | undefined;

  private listSettled!: () => void;
  /**
   * Settles once the start's list is on show as fresh tasks, the empty state or the error
   * state: the shell waits for it before it draws its other tabs.
   */
  readonly firstList = new Promise<void>((resolve) => (this.listSettled = resolve));

  /**
   * `theatreApi` is asked for on the first open of the theatre picker, whose sheet `pickTheatre`
   * shows.
   */
  constructor(
    private readonly taskApi: HomeTaskApi = new HomeTaskListApi(),
    private readonly loadTheatres: () => Promise<TheatreApi> = loadTheatreApi,
    private readonly pickTheatre: TheatrePicker = showTheatrePicker,
  ) {
    super();
    makeObservable(this, {
      list: observableShallow,
      banners: observableShallow,
      applets: observableShallow,
      selectedApplet: observableRef,
      keyword: observable,
      keptAt: observable,
      markKept: action,
      timeType: observable,
      sort: observable,
      getFirstApplet: action,
      changeFilter: action,
      changeTime: action,
      search: action,
      changeApplet: action,
      replaceList: action,
      appendList: action,
      setBanners: action,
      setApplets: action,
    });
  }

  /**
   * A start asks for the first page and the banners ahead (`startFirstRequests`): when they have
   * arrived by the time the tab is drawn, its first frame shows them, and `initData` does not
   * ask again.
   */
  override onInit(): void {
    const banners = this.taskApi.arrivedBanners?.(1);
    if (banners) {
      this.shownAtStart.banners = true;
      this.showBanners(banners);
    } else {
      const kept = this.taskApi.keptBanners?.(1);
      if (kept) this.showBanners(kept.result);
    }
    const query = this.getAllParams(1);
    const tasks = this.taskApi.arrivedTaskList?.(query);
    if (tasks) {
      this.shownAtStart.tasks = true;
      this.showFirstPage(tasks);
    } else {
      const kept = this.taskApi.keptTaskList?.(query);
      if (kept && tasksOf(kept.result).length > 0) {
        this.showFirstPage(kept.result);
        this.markKept(kept.at);
      }
    }
  }

  initData(): void {
    this.getFirstApplet();
    if (!this.shownAtStart.banners) void this.loadBannerList({ background: true });
    let list = Promise.resolve();
    if (this.keptAt !== null) list = this.reloadKept();
    else if (!this.shownAtStart.tasks) list = this.getList({ background: true });
    void list.then(() => {
      this.listSettled();
      // The start's own page, fresh: what the next start may draw before its code runs.
      const start = JSON.stringify(this.getAllParams(1)) === startQuery;
      if (start && this.keptAt === null && this.viewState.kind === 'success') {
        keepHomeFirstFrameSoon();
      }
    });
  }

  /** Back online: what is stale or failed is asked for again; fresh tasks stay where they are. */
  protected override onNetworkBack(): void {
    if (this.viewState.kind === 'error') void this.getList({ background: true });
    else if (this.keptAt !== null) {
      void this.reloadKept();
      void this.loadBannerList({ background: true });
    }
  }

  /**
   * The fresh first page in place of the kept one, in the same rows (the list stays where it
   * is). A failure keeps the kept tasks on show; nobody tapped for it, so without a connection
   * the offline bar tells it.
   */
  async reloadKept(): Promise<void> {
    const request = ++this.listRequest;
    await this.loadListData(
      1,
      (result) => {
        if (request === this.listRequest) this.showFirstPage(result);
      },
      () => {},
      { background: true },
    );
  }

  getFirstApplet(): void {
    this.firstApplet = allTheatres();
    this.selectedApplet = this.firstApplet;
  }

  /** The task list query, keys in the order the server reads them. */
  getAllParams(page: number): Query {
    return taskListQuery(page, {
      pageSize: this.pageSize,
      platformType: this.platformType,
      timeType: this.timeType,
      thirdAppid: this.selectedApplet.thirdAppid,
      sort: this.sort,
      keyword: this.keyword,
    });
  }

  /**
   * One list request; resolves when it has finished, whatever the outcome. A `background` one
   * toasts no failure for want of a connection.
   */
  async loadListData(
    page: number,
    onSuccess: (result: ListReply) => void,
    onFailure: (error: unknown) => void,
    { background = false } = {},
  ): Promise<void> {
    const query = this.getAllParams(page);
    Log.d(`请求参数：${JSON.stringify(query)}`);
    // Only the page a start draws is kept for the next one.
    const keep = JSON.stringify(query) === startQuery;
    await settled(
      dataThen(this.whenOpen(this.taskApi.getHomeTaskListData(query, keep)), onSuccess, {
        toast: true,
        background,
        onError: onFailure,
      }),
    );
  }

  /** Full load of the first page, with the loading state; also the retry of the error state. */
  async getList(options: { background?: boolean } = {}): Promise<void> {
    this.viewState = new ViewLoading();
    this.page = 1;
    const request = ++this.listRequest;
    await this.loadListData(
      1,
      (result) => {
        if (request === this.listRequest) this.showFirstPage(result);
      },
      () => this.showError(request),
      options,
    );
  }

  /** A first page in place of the tasks on show: its tasks, or the empty state. */
  private showFirstPage(result: ListReply): void {
    const tasks = tasksOf(result);
    if (tasks.length === 0) {
      this.replaceList([]);
      this.markKept(null);
      this.viewState = new ViewEmpty(emptyText);
      return;
    }
    this.startOver(tasks);
    this.viewState = new ViewSuccess();
  }

  /** Reload of the first page after a filter change; an empty page keeps the state. */
  async filterList(): Promise<void> {
    this.page = 1;
    const request = ++this.listRequest;
    await this.loadListData(
      1,
      (result) => {
        if (request !== this.listRequest) return;
        const tasks = tasksOf(result);
        this.replaceList([]);
        if (tasks.length === 0) return;
        this.startOver(tasks);
        this.viewState = new ViewSuccess();
      },
      () => this.showError(request),
    );
  }

  changeFilter(sort: TaskSort): Promise<void> {
    this.sort = sort;
    return this.filterList();
  }

  changeTime(timeType: TimeFilter): Promise<void> {
    this.timeType = timeType;
    return this.filterList();
  }

  search(keyword: string): Promise<void> {
    this.keyword = keyword;
    return this.filterList();
  }

  changeApplet(applet: PromotionApplet): Promise<void> {
    this.selectedApplet = applet;
    return this.filterList();
  }

  /**
   * The pull-down: banners beside page 1; an empty first page or a failure keeps the tasks shown
   * and the page number, so the next pull-up still follows the tasks on show.
   */
  async refreshList(): Promise<void> {
    void this.loadBannerList();
    const request = ++this.listRequest;
    let replied = false;
    await this.loadListData(
      1,
      (result) => {
        replied = true;
        Log.d('首页下拉刷新成功');
        if (request !== this.listRequest) return;
        const tasks = tasksOf(result);
        if (tasks.length > 0) this.startOver(tasks);
      },
      (error) => Log.e(`首页下拉刷新失败${String(error)}`),
    );
    if (this.isClosed) return;
    if (replied) {
      this.refreshController.resetNoData();
      this.refreshController.refreshCompleted();
    } else {
      this.refreshController.refreshFailed();
    }
  }

  /** The pull-up: the next page; an empty one is the end of the list. */
  async loadMoreList(): Promise<void> {
    const request = this.listRequest;
    let ended = false;
    await this.loadListData(
      this.page,
      (result) => {
        // The list was reloaded meanwhile: this page belongs to the list that was replaced.
        if (request !== this.listRequest) return;
        const tasks = tasksOf(result);
        if (tasks.length === 0) {
          ended = true;
          return;
        }
        this.page += 1;
        this.appendList(tasks);
      },
      () => {},
    );
    if (this.isClosed) return;
    // A failure has had its toast; the footer itself ends as a success.
    if (ended) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  async loadBannerList({ background = false } = {}): Promise<void> {
    await settled(
      dataThen(this.whenOpen(this.taskApi.getBannerList(1)), (result) => this.showBanners(result), {
        toast: true,
        background,
      }),
    );
  }

  /** An empty or failed banner reply keeps the banners on show. */
  private showBanners(result: Result<Page<HomeBannerModel>>): void {
    const banners = result.data?.list ?? [];
    if (result.isSuccess && banners.length > 0) this.setBanners(banners);
  }

  /**
   * The picker's theatres: "全部剧场" first, then the server's, in its order. Answers whether
   * they arrived; a failure leaves none and has had its toast. The ones there stay until then,
   * and stay as they are when the fresh list says the same: the picker is kept drawn, and draws
   * nothing again for an unchanged list.
   */
  async loadAppletList(): Promise<boolean> {
    let arrived = false;
    await settled(
      dataThen(
        this.whenOpen(this.requestTheatres()),
        (result) => {
          const applets = result.isSuccess && result.data ? result.data : [];
          const fresh = [this.firstApplet, ...applets];
          if (!sameTheatres(this.applets, fresh)) this.setApplets(fresh);
          arrived = true;
        },
        { toast: true },
      ),
    );
    if (!arrived) this.setApplets([]);
    return arrived;
  }

  private async requestTheatres(): ReturnType<TheatreApi['getPromotionApplet']> {
    const pending = (this.theatreApi ??= this.loadTheatres());
    // A failed load is tried again at the next open.
    pending.catch(() => {
      if (this.theatreApi === pending) this.theatreApi = undefined;
    });
    const api = await pending;
    return api.getPromotionApplet({ platformType: this.platformType });
  }

  /**
   * A tap on the theatre selector: answers true when the picker may open, with a fresh theatre
   * list. While one is on its way further taps answer false, as does a failure or a closed tab.
   */
  async openTheatrePicker(): Promise<boolean> {
    if (this.appletLoading) return false;
    this.appletLoading = true;
    try {
      return (await this.loadAppletList()) && !this.isClosed;
    } finally {
      this.appletLoading = false;
    }
  }

  /**
   * A tap on the theatre selector: the picker over a fresh theatre list, then the list filtered
   * by the theatre chosen. Resolves when the picker has closed or could not open.
   */
  async chooseTheatre(): Promise<void> {
    let applet: PromotionApplet | undefined;
    try {
      applet = await this.pickTheatre(this, this.openTheatrePicker());
    } catch (error) {
      Log.e(error);
      return;
    }
    if (applet && !this.isClosed) await this.changeApplet(applet);
  }

  /** Reports a banner tap; the outcome is only logged, never retried. */
  async uploadClickEvent(bannerid: string): Promise<void> {
    await settled(
      dataThen(
        this.taskApi.bannerClickEvent(bannerid),
        (result) => Log.d(result.isSuccess ? `上传成功: ${bannerid}` : `上传不成功：${bannerid}`),
        { toast: true, onError: (error) => Log.d(`上传不成功2：${String(error)}`) },
      ),
    );
  }

  replaceList(tasks: HomeTaskItem[]): void {
    this.list = tasks;
  }

  appendList(tasks: HomeTaskItem[]): void {
    this.list = [...this.list, ...tasks];
  }

  setBanners(banners: HomeBannerModel[]): void {
    this.banners = banners;
  }

  setApplets(applets: PromotionApplet[]): void {
    this.applets = applets;
  }

  /** What is on show is the kept page of `at`, or (null) fresh. */
  markKept(at: number | null): void {
    this.keptAt = at;
  }

  private startOver(tasks: HomeTaskItem[]): void {
    this.page = 2;
    this.replaceList(tasks);
    this.markKept(null);
    // A new first page may be followed by more: an earlier end of the list no longer holds.
    this.refreshController.resetNoData();
  }

  private showError(request: number): void {
    if (request !== this.listRequest) return;
    this.viewState = new ViewError(networkErrorText, () => void this.getList());
  }
}
