import { action, makeObservable, observable } from 'mobx';
import { TakeCashNetApi } from '../../../api/take_cash_api';
import { dataThen, settled } from '../../../common/ext/future_ext';
import type { MethodController } from '../../../common/util/method_controller';
import { RefreshController } from '../../../controls/pull_refresh/refresh_controller';
import type { Page } from '../../../model/page';
import type { TakeCashRecordsModel } from '../../../model/takecash_records_model';
import { TakeCashState } from '../../../model/take_cash_types';

export type CashRecordsApi = Pick<TakeCashNetApi, 'getCashRecordsListReq'>;

/** The record tabs: all, paid out, pending. */
export const recordTabs = ['全部提现', '已结算', '待结算'] as const;
export const noRecordsText = '当前暂无提现记录';

/** The state filter of a tab: none for all records. */
export function recordsFilterOf(tab: number): number | undefined {
  if (tab === 1) return TakeCashState.success;
  if (tab === 2) return TakeCashState.wait;
  return undefined;
}

/**
 * One records tab: a paged list that only grows by pulling up, and starts again by pulling
 * down. The records are observable objects, so a change made on the detail shows in the row.
 */
export class CashRecordsListStore {
  readonly refreshController = new RefreshController();
  currentPage = 1;
  readonly records = observable.array<TakeCashRecordsModel>([], { deep: true });
  private disposed = false;
  private started = false;

  constructor(
    readonly tab: number,
    private readonly api: CashRecordsApi = new TakeCashNetApi(),
  ) {
    makeObservable<CashRecordsListStore, 'apply'>(this, { apply: action });
  }

  /**
   * Puts the first page's reload into the wallet's hook (replacing any); the first start also
   * loads it. Starting again after `dispose` (a remount, StrictMode's second effect) resumes.
   */
  start(hook: MethodController): void {
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      void this.onReqRecordsData(1);
    }
    hook.store(() => void this.onReqRecordsData(1));
  }

  /** The tab is gone: late replies change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  onLoadNexPage(): Promise<void> {
    return this.onReqRecordsData(this.currentPage + 1);
  }

  async onReqRecordsData(page: number): Promise<void> {
    const request = this.api.getCashRecordsListReq(recordsFilterOf(this.tab), page);
    await settled(
      dataThen(
        request,
        (result) => {
          if (!this.disposed) this.apply(page, result.data);
        },
        { onError: () => this.finish(page) },
      ),
    );
  }

  private apply(page: number, reply: Page<TakeCashRecordsModel> | null): void {
    if (page === 1) {
      this.currentPage = 1;
      this.records.clear();
    }
    this.finish(page);
    if (!reply) return;
    if (reply.list.length > 0) {
      this.currentPage = reply.page;
      this.records.push(...reply.list);
    } else if (reply.page >= reply.totalPage) {
      this.currentPage = reply.totalPage;
    }
  }

  /** Every load ends as loaded (never "no more"); a first page also ends the pull-down. */
  private finish(page: number): void {
    if (this.disposed) return;
    this.refreshController.loadComplete();
    if (page === 1) this.refreshController.refreshCompleted();
  }
}
