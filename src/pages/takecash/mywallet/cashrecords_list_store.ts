import { action, makeObservable, observable } from 'mobx';
import { TakeCashNetApi } from '../../../api/take_cash_api';
import { dataThen, settled } from '../../../common/ext/future_ext';
import { errorToastText } from '../../../common/ext/future_ext';
import type { RecordsReloads } from '../subcomments/records_reloads';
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
  /** Why the first page could not be loaded while no record is shown; null otherwise. */
  failure: string | null = null;
  /** Whether the first page has had its answer (records, none, or a failure) yet. */
  answered = false;
  private disposed = false;
  private started = false;
  private removeReload: (() => void) | null = null;

  constructor(
    readonly tab: number,
    private readonly api: CashRecordsApi = new TakeCashNetApi(),
  ) {
    makeObservable<CashRecordsListStore, 'apply' | 'fail'>(this, {
      failure: observable,
      answered: observable,
      apply: action,
      fail: action,
    });
  }

  /**
   * Adds the first page's reload to the wallet's reloads; the first start also loads it.
   * Starting again after `dispose` (a remount, StrictMode's second effect) resumes.
   */
  start(reloads: RecordsReloads): void {
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      void this.onReqRecordsData(1);
    }
    this.removeReload?.();
    this.removeReload = reloads.add(
      () => void this.onReqRecordsData(1),
      () => this.failure !== null,
    );
  }

  /** The tab is gone: late replies change nothing. */
  dispose(): void {
    this.disposed = true;
    this.removeReload?.();
    this.removeReload = null;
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
        {
          onError: (error) => {
            if (this.disposed) return;
            this.finish(page);
            if (page === 1 && this.records.length === 0) this.fail(errorToastText(error));
          },
        },
      ),
    );
  }

  private fail(reason: string): void {
    this.failure = reason;
    this.answered = true;
  }

  private apply(page: number, reply: Page<TakeCashRecordsModel> | null): void {
    this.failure = null;
    this.answered = true;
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
