import { action, makeObservable, observable, observableRef } from 'mobx';
import { TaskDetailApi } from '../../api/task_detail_api';
import { BaseController } from '../../base/base_controller';
import { dataThen, settled } from '../../common/ext/future_ext';
import { Overlay } from '../../common/overlay/overlay';
import { platform } from '../../common/platform';
import { launchUri } from '../../common/util/launch_uri';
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
import type { Result } from '../../model/result';
import { TaskDetail } from '../../model/task_detail';
import { launchFailedText } from '../common/launch_texts';
import { ListScrollController } from './list_scroll_controller';
import { openTaskPoster, type PosterOpener } from './poster/task_poster';

export const emptyLinkText = '链接为空，请联系客服';
export const copiedText = '已复制到剪切板';
/** Past this scroll offset the app bar shows the task's name. */
export const titleOffset = 33;

/** What the detail asks of the server; tests hand in a fake. */
export type DramaDetailApi = Pick<
  TaskDetailApi,
  'getTaskDetailData' | 'arrivedTaskDetail' | 'taskQueue'
>;

/** One task in full, its links and the promotion start; one controller per opened detail. */
export class DramaDetailController extends BaseController {
  readonly platformType = 1;
  savedTitle = '推广详情';
  readonly refreshController = new RefreshController();
  scrollController: ListScrollController | null = null;
  appBarTitle = '';
  detail: TaskDetail = TaskDetail.create();
  private promoting = false;

  /** `taskId`: the route's argument; `detailApi`: the task endpoints. */
  constructor(
    readonly taskId: string,
    private readonly detailApi: DramaDetailApi = new TaskDetailApi(),
    private readonly openPoster: PosterOpener = openTaskPoster,
  ) {
    super();
    makeObservable<DramaDetailController, 'showDetail'>(this, {
      appBarTitle: observable,
      detail: observableRef,
      setAppBarTitle: action,
      showDetail: action,
    });
  }

  /** The first load's reply, asked for as the page is first drawn; taken by `initData`. */
  private firstReply: ReturnType<DramaDetailApi['getTaskDetailData']> | undefined;

  /** Whether the page's first frame already shows the reply. */
  private shownAtOnce = false;

  /**
   * A reply asked for ahead (as the tap's finger lifted) that has arrived is drawn with the page
   * itself; otherwise the reply is on its way while the page slides in.
   */
  override onInit(): void {
    const arrived = this.detailApi.arrivedTaskDetail(this.taskId, this.platformType);
    if (arrived) {
      this.shownAtOnce = true;
      this.showResult(arrived);
      return;
    }
    const reply = this.detailApi.getTaskDetailData(this.taskId, this.platformType);
    // Its outcome is read by `initData`; a page closed before that leaves it unread.
    reply.catch(() => undefined);
    this.firstReply = reply;
  }

  override onClose(): void {
    super.onClose();
    this.scrollController?.dispose();
  }

  initData(): void {
    const scroll = new ListScrollController();
    scroll.addListener(() =>
      this.setAppBarTitle(scroll.offset > titleOffset ? this.savedTitle : ''),
    );
    this.scrollController = scroll;
    if (this.shownAtOnce) return;
    this.viewState = new ViewSuccess();
    void this._getTaskDetailData();
  }

  /** The first load, with the loading state; also the retry of the error state. */
  async _getTaskDetailData(): Promise<void> {
    this.viewState = new ViewLoading();
    const reply =
      this.firstReply ?? this.detailApi.getTaskDetailData(this.taskId, this.platformType);
    this.firstReply = undefined;
    await settled(
      dataThen(this.whenOpen(reply), (result) => this.showResult(result), {
        onError: () => {
          this.setAppBarTitle(this.savedTitle);
          this.viewState = new ViewError(networkErrorText, () => void this._getTaskDetailData());
        },
      }),
    );
  }

  /** The pull-down: only a reply with a task changes anything; the state never changes. */
  async refreshDetailData(): Promise<void> {
    await settled(
      dataThen(
        this.whenOpen(this.detailApi.getTaskDetailData(this.taskId, this.platformType)),
        (result) => {
          if (result.data) this.showDetail(result.data);
        },
      ),
    );
    if (!this.isClosed) this.refreshController.refreshCompleted();
  }

  /** "分享海报": a poster with the QR code of the link "立即推广" opens. */
  async sharePoster(): Promise<void> {
    const detail = this.detail;
    if (detail.webLink === '') {
      Overlay.toast(emptyLinkText);
      return;
    }
    try {
      await this.openPoster(detail);
    } catch (error) {
      Log.e(error);
    }
  }

  async copyWebUrl(): Promise<void> {
    const url = this.detail.materialUrl;
    if (url === '') {
      Overlay.toast(emptyLinkText);
      return;
    }
    try {
      await platform().clipboard.write(url);
      Overlay.toast(copiedText);
    } catch (error) {
      Log.e(error);
    }
  }

  openWebUrl(): Promise<void> {
    return this.launchCurrentUrl(this.detail.materialUrl);
  }

  tryToSee(): Promise<void> {
    return this.launchCurrentUrl(this.detail.appLink);
  }

  /** Registers the promotion, then opens Douyin through the task's link. */
  async promoteNow(): Promise<void> {
    // One registration per tap sequence: a double tap must not queue the task twice.
    if (this.promoting) return;
    this.promoting = true;
    Overlay.showLoading('加载中');
    // The overlay goes before any toast of the reply, which would otherwise be cleared with it.
    const queued = this.detailApi.taskQueue().finally(() => Overlay.dismiss());
    try {
      await settled(
        dataThen(
          this.whenOpen(queued),
          async (result) => {
            if (result.data === null) {
              Overlay.toast(emptyLinkText);
              return;
            }
            await this.launchCurrentUrl(this.detail.webLink);
          },
          { toast: true },
        ),
      );
    } finally {
      this.promoting = false;
    }
  }

  /** Hands a link to the system; a refusal gets the Douyin failure text. */
  async launchCurrentUrl(url: string): Promise<void> {
    if (url === '') {
      Overlay.toast(emptyLinkText);
      return;
    }
    let opened = false;
    try {
      opened = await launchUri(url);
    } catch (error) {
      Log.e(error);
    }
    if (!opened && !this.isClosed) Overlay.toast(launchFailedText);
  }

  /** A first load's reply: the task, or the empty state when the server has none. */
  private showResult(result: Result<TaskDetail>): void {
    if (result.data) {
      this.showDetail(result.data);
      this.viewState = new ViewSuccess();
      return;
    }
    this.setAppBarTitle(this.savedTitle);
    this.viewState = new ViewEmpty(emptyText);
  }

  setAppBarTitle(title: string): void {
    this.appBarTitle = title;
  }

  private showDetail(detail: TaskDetail): void {
    this.detail = detail;
    this.savedTitle = detail.taskName;
  }
}
