import { action, makeObservable, observable, observableShallow } from 'mobx';
import { PlatformAccountApi } from '../../api/platform_account_api';
import { TaskDetailApi } from '../../api/task_detail_api';
import { BaseController } from '../../base/base_controller';
import { dataThen, settled } from '../../common/ext/future_ext';
import { Overlay } from '../../common/overlay/overlay';
import { isJsonObject } from '../../model/decode';
import { launchUri } from '../../common/util/launch_uri';
import { Log } from '../../common/util/log';
import {
  emptyText,
  networkErrorText,
  ViewEmpty,
  ViewError,
  ViewLoading,
  ViewSuccess,
} from '../../controls/state_view/view_state';
import type { PlatformAccount } from '../../model/platform_account';
import { launchFailedText } from '../common/launch_texts';

export const bindingText = '绑定中…';
/** The failure toast stays this long. */
export const launchFailedMs = 5000;

/** What the page asks of the server; tests hand in fakes. */
export type AccountListApi = Pick<PlatformAccountApi, 'getList'>;
export type QueueApi = Pick<TaskDetailApi, 'taskQueue'>;

/** The queue reply's link into Douyin; "" when it carries none. */
export function webLinkOf(data: unknown): string {
  const link = isJsonObject(data) ? data.webLink : undefined;
  return typeof link === 'string' ? link : '';
}

/** "/promotionAccount": the bound Douyin accounts and "绑定团长". */
export class PromotionAccountController extends BaseController {
  readonly platformType = 1;
  list: PlatformAccount[] = [];
  /** Whether the last bind link opened. */
  launched = false;
  private binding = false;

  constructor(
    private readonly accountApi: AccountListApi = new PlatformAccountApi(),
    private readonly taskApi: QueueApi = new TaskDetailApi(),
  ) {
    super();
    makeObservable<PromotionAccountController, 'setList' | 'setLaunched'>(this, {
      list: observableShallow,
      launched: observable,
      setList: action,
      setLaunched: action,
    });
  }

  initData(): void {
    void this.getList();
  }

  /** The accounts, with the loading state; also the retry of the error state. */
  async getList(): Promise<void> {
    this.viewState = new ViewLoading();
    await settled(
      dataThen(
        this.whenOpen(this.accountApi.getList({ platformType: this.platformType })),
        (result) => {
          const accounts = result.data?.list ?? [];
          this.setList(accounts);
          this.viewState = accounts.length > 0 ? new ViewSuccess() : new ViewEmpty(emptyText);
        },
        {
          onError: () => {
            this.viewState = new ViewError(networkErrorText, () => void this.getList());
          },
        },
      ),
    );
  }

  /** Queues the binding, opens the returned link into Douyin, then `onLaunched` tells the rest. */
  async notify(onLaunched: () => void): Promise<void> {
    // One request per tap sequence: a double tap must not queue twice.
    if (this.binding) return;
    this.binding = true;
    Overlay.showLoading(bindingText);
    // The overlay goes before any toast, which would otherwise be cleared with it.
    const queued = this.taskApi.taskQueue().finally(() => Overlay.dismiss());
    try {
      await settled(
        dataThen(
          this.whenOpen(queued),
          async (result) => {
            if (result.data === null) return;
            let launched = false;
            try {
              launched = await launchUri(webLinkOf(result.data));
            } catch (error) {
              Log.e(error);
            }
            if (this.isClosed) return;
            this.setLaunched(launched);
            if (launched) onLaunched();
            else Overlay.toast(launchFailedText, { duration: launchFailedMs });
          },
          { toast: true },
        ),
      );
    } finally {
      this.binding = false;
    }
  }

  private setList(accounts: PlatformAccount[]): void {
    this.list = accounts;
  }

  private setLaunched(launched: boolean): void {
    this.launched = launched;
  }
}
