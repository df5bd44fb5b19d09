import { action, makeObservable, observable, observableRef } from 'mobx';
import { TakeCashNetApi } from '../../../api/take_cash_api';
import { BaseController } from '../../../base/base_controller';
import { errorToastText } from '../../../common/ext/future_ext';
import { sameMonth } from '../../../common/util/calendar_day';
import {
  heldAssets,
  type TakeCashAssetsDetailModel,
  zeroAssets,
} from '../../../model/takecash_assets_detail_model';
import { Routes } from '../../../router/route_names';
import { WalletEntry } from '../../common/wallet_entry';
import { type CashRecordsApi, CashRecordsListStore } from './cashrecords_list_store';
import { RecordsReloads } from '../subcomments/records_reloads';
import { RefreshController } from '../../../controls/pull_refresh/refresh_controller';
import { walletRecordsEvent } from '../subcomments/wallet_events';
import { CsvExporter } from '../../common/export/csv_export';
import { recordsExport } from './records_export';

export type WalletApi = Pick<TakeCashNetApi, 'getCashAssetsDetailReq'> &
  Partial<Pick<TakeCashNetApi, 'keptAssets'>> &
  CashRecordsApi;

/** The colour of a figure in the earnings row. */
export type TextKindType = 'black' | 'blue';

/**
 * Where the balances stand: asked for, shown, or failed. `failed` with no reply yet shows the
 * error with "重试"; after a reply, a failed reload keeps the figures, marked as not updated.
 */
export type BalancesState = 'loading' | 'loaded' | 'failed';

/** "/mywallet": balances, earnings and the account count; the record tabs hang off `recordReloads`. */
export class MyWalletController extends BaseController {
  assetsModel: TakeCashAssetsDetailModel = zeroAssets();
  /** When the balances on show arrived, while they are the ones an earlier visit kept. */
  keptAt: number | null = null;
  balancesState: BalancesState = 'loading';
  /** The figures shown are from an earlier reply: the last reload failed. */
  stale = false;
  /** Why the balances could not be loaded. */
  failure = '';
  /** The reload of every records tab drawn so far. */
  readonly recordReloads = new RecordsReloads();
  /** The pull-down over the balances. */
  readonly refreshController = new RefreshController();
  private loaded = false;
  private pending: Promise<void> | null = null;
  private readonly exporter = new CsvExporter();

  constructor(private readonly api: WalletApi = new TakeCashNetApi()) {
    super();
    makeObservable<MyWalletController, 'showAssets' | 'fail' | 'startLoading'>(this, {
      assetsModel: observableRef,
      keptAt: observableRef,
      balancesState: observable,
      stale: observable,
      failure: observable,
      showAssets: action,
      fail: action,
      startLoading: action,
    });
  }

  /**
   * Whether the month's earnings are of this month: balances an earlier visit kept in another
   * month carry that month's. The balances and the total hold in any month.
   */
  get monthKnown(): boolean {
    return this.keptAt === null || sameMonth(new Date(this.keptAt), new Date());
  }

  /** The balances an earlier visit kept, at once, until the fresh ones arrive. */
  override onInit(): void {
    const kept = this.api.keptAssets?.();
    if (kept?.result.data) this.showAssets(kept.result.data, kept.at);
  }

  initData(): void {
    this.eventName = Routes.myWallet;
    void this.getWalletAssetsData();
  }

  /**
   * Asked directly, not through `dataThen`: not even an expired login leaves the screen. The
   * last reply wins; a failure is shown as such, never as zeros.
   */
  getWalletAssetsData(): Promise<void> {
    this.startLoading();
    const load = this.whenOpen(this.api.getCashAssetsDetailReq()).then(
      (result) => {
        if (result.data) this.showAssets(result.data);
        else this.fail('');
      },
      (error: unknown) => this.fail(errorToastText(error)),
    );
    this.pending = load;
    void load.finally(() => {
      if (this.pending === load) this.pending = null;
    });
    return load;
  }

  /** Back online: kept or failed balances, and the records tabs that failed, are asked again. */
  protected override onNetworkBack(): void {
    const behind = this.keptAt !== null || this.stale || this.balancesState === 'failed';
    if (behind && !this.pending) void this.getWalletAssetsData();
    this.recordReloads.callFailed();
  }

  override judgeRefreshPage(eventName: string, argument: string): void {
    if (eventName !== Routes.myWallet) return;
    if (argument === walletRecordsEvent) this.recordReloads.callAll();
    else void this.getWalletAssetsData();
  }

  /** A pull-down on the wallet: balances and every drawn records tab. */
  refreshAll(): void {
    void this.getWalletAssetsData();
    this.recordReloads.callAll();
  }

  /** The pull-down over the balances: everything again; the pull ends with the balances. */
  async pullTop(): Promise<void> {
    this.refreshAll();
    await this.pending;
    if (!this.isClosed) this.refreshController.refreshCompleted();
  }

  /** The state of one records tab (0 all, 1 paid out, 2 pending). */
  /** "导出": every record of the tab as one CSV file. */
  exportRecords(tab: number): Promise<boolean> {
    return this.exporter.run(recordsExport(tab, this.api));
  }

  createRecordsStore(tab: number): CashRecordsListStore {
    return new CashRecordsListStore(tab, this.api);
  }

  /** "提现": once the balances are known, the withdrawal screen or the editor without accounts. */
  async withdraw(): Promise<void> {
    if (await this.balancesKnown()) WalletEntry.withdraw(this.assetsModel.withdrawAccountNum);
  }

  /** The accounts row: once the balances are known, the list or the editor without accounts. */
  async openAccounts(): Promise<void> {
    if (await this.balancesKnown()) WalletEntry.accounts(this.assetsModel.withdrawAccountNum);
  }

  /** Waits for the balances on their way, or asks again after a failure; never acts on zeros. */
  private async balancesKnown(): Promise<boolean> {
    if (this.balancesState !== 'loaded' || this.stale || this.keptAt !== null) {
      await (this.pending ?? this.getWalletAssetsData());
    }
    return this.loaded && this.balancesState === 'loaded';
  }

  private startLoading(): void {
    if (!this.loaded) this.balancesState = 'loading';
  }

  private fail(reason: string): void {
    this.failure = reason || '网络异常，请检网络连接状态';
    if (this.loaded) this.stale = true;
    else this.balancesState = 'failed';
  }

  private showAssets(reply: TakeCashAssetsDetailModel, keptAt: number | null = null): void {
    this.assetsModel = heldAssets(reply);
    this.keptAt = keptAt;
    this.loaded = true;
    this.stale = false;
    this.balancesState = 'loaded';
  }
}
