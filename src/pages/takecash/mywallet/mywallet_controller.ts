import { action, makeObservable, observableRef } from 'mobx';
import { TakeCashNetApi } from '../../../api/take_cash_api';
import { BaseController } from '../../../base/base_controller';
import { settled } from '../../../common/ext/future_ext';
import { MethodController } from '../../../common/util/method_controller';
import {
  heldAssets,
  type TakeCashAssetsDetailModel,
  zeroAssets,
} from '../../../model/takecash_assets_detail_model';
import { Routes } from '../../../router/route_names';
import { type CashRecordsApi, CashRecordsListStore } from './cashrecords_list_store';
import { walletRecordsEvent } from '../subcomments/wallet_events';
import { CsvExporter } from '../../common/export/csv_export';
import { recordsExport } from './records_export';

export type WalletApi = Pick<TakeCashNetApi, 'getCashAssetsDetailReq'> &
  Partial<Pick<TakeCashNetApi, 'keptAssets'>> &
  CashRecordsApi;

/** The colour of a figure in the earnings row. */
export type TextKindType = 'black' | 'blue';

/** "/mywallet": balances, earnings and the account count; the record tabs hang off `recordsHook`. */
export class MyWalletController extends BaseController {
  assetsModel: TakeCashAssetsDetailModel = zeroAssets();
  /** When the balances on show arrived, while they are the ones an earlier visit kept. */
  keptAt: number | null = null;
  /** The records tab created last puts its reload here. */
  readonly recordsHook = new MethodController();
  private readonly exporter = new CsvExporter();

  constructor(private readonly api: WalletApi = new TakeCashNetApi()) {
    super();
    makeObservable<MyWalletController, 'showAssets'>(this, {
      assetsModel: observableRef,
      keptAt: observableRef,
      showAssets: action,
    });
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
   * Silent: a failure leaves the figures as they are, and not even an expired login leaves the
   * screen (the balances are asked directly, not through `dataThen`). The last reply wins.
   */
  async getWalletAssetsData(): Promise<void> {
    await settled(
      this.whenOpen(this.api.getCashAssetsDetailReq()).then((result) => {
        if (result.data) this.showAssets(result.data);
      }),
    );
  }

  override judgeRefreshPage(eventName: string, argument: string): void {
    if (eventName !== Routes.myWallet) return;
    if (argument === walletRecordsEvent) this.recordsHook.call('');
    else void this.getWalletAssetsData();
  }

  /** The state of one records tab (0 all, 1 paid out, 2 pending). */
  /** "导出": every record of the tab as one CSV file. */
  exportRecords(tab: number): Promise<boolean> {
    return this.exporter.run(recordsExport(tab, this.api));
  }

  createRecordsStore(tab: number): CashRecordsListStore {
    return new CashRecordsListStore(tab, this.api);
  }

  /** Where "提现" and the accounts row lead without an account: the editor. */
  get hasAccounts(): boolean {
    return this.assetsModel.withdrawAccountNum !== 0;
  }

  private showAssets(reply: TakeCashAssetsDetailModel, keptAt: number | null = null): void {
    this.assetsModel = heldAssets(reply);
    this.keptAt = keptAt;
  }
}
