import { action, makeObservable, observable } from 'mobx';
import { TakeCashNetApi } from '../../../api/take_cash_api';
import { BaseController } from '../../../base/base_controller';
import { dataThen, settled } from '../../../common/ext/future_ext';
import { Overlay } from '../../../common/overlay/overlay';
import { RefreshController } from '../../../controls/pull_refresh/refresh_controller';
import type { TakeCashListModel } from '../../../model/takecash_list_model';
import { Routes } from '../../../router/route_names';
import { WalletEvents } from '../subcomments/wallet_events';

export type MyBankApi = Pick<TakeCashNetApi, 'getCashAccountListReq' | 'deleteCashAccountReq'>;

export const deletingText = '正在删除中';

/** "/mybankcard": the withdrawal accounts, deleted by a swipe, reloaded when the editor saves. */
export class MyBankController extends BaseController {
  readonly listArray = observable.array<TakeCashListModel>([], { deep: false });
  readonly refreshController = new RefreshController();
  private readonly deleting = new Set<number>();

  constructor(private readonly api: MyBankApi = new TakeCashNetApi()) {
    super();
    makeObservable<MyBankController, 'showAccounts' | 'deleteAccountModel'>(this, {
      showAccounts: action,
      deleteAccountModel: action,
    });
  }

  initData(): void {
    this.eventName = Routes.myBankCard;
    void this.getNetData();
  }

  /** Silent: a failure keeps the list shown. */
  async getNetData(): Promise<void> {
    await settled(
      dataThen(this.whenOpen(this.api.getCashAccountListReq()), (result) =>
        this.showAccounts(result.data ?? []),
      ),
    );
  }

  /** The pull-down. */
  async refreshList(): Promise<void> {
    await this.getNetData();
    if (!this.isClosed) this.refreshController.refreshCompleted();
  }

  override judgeRefreshPage(eventName: string): void {
    if (eventName === Routes.myBankCard) void this.getNetData();
  }

  /** No confirmation; a second tap while the same account is being deleted does nothing. */
  async deleteBankAccount(account: TakeCashListModel): Promise<void> {
    const id = account.accountid;
    if (id <= 0 || this.deleting.has(id)) return;
    this.deleting.add(id);
    Overlay.showLoading(deletingText);
    // The overlay goes before the reply's toast, which would otherwise be cleared with it.
    const deleted = this.api.deleteCashAccountReq(id).finally(() => Overlay.dismiss());
    try {
      await settled(
        dataThen(this.whenOpen(deleted), () => this.deleteAccountModel(account), { toast: true }),
      );
    } finally {
      this.deleting.delete(id);
    }
  }

  /** Shrinks the list at once, without asking the server again. */
  private deleteAccountModel(account: TakeCashListModel): void {
    this.listArray.remove(account);
    WalletEvents.accountDeleted();
  }

  private showAccounts(accounts: TakeCashListModel[]): void {
    this.listArray.replace(accounts);
  }
}
