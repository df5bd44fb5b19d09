import { action, makeObservable, observable } from 'mobx';
import { TakeCashNetApi } from '../../../api/take_cash_api';
import { BaseController } from '../../../base/base_controller';
import { dataThen, errorToastText, settled } from '../../../common/ext/future_ext';
import { Overlay } from '../../../common/overlay/overlay';
import { RefreshController } from '../../../controls/pull_refresh/refresh_controller';
import type { TakeCashListModel } from '../../../model/takecash_list_model';
import { Routes } from '../../../router/route_names';
import { WalletEvents } from '../subcomments/wallet_events';
import { confirmDeletion, type DeleteConfirmer } from './delete_confirm';

export type MyBankApi = Pick<TakeCashNetApi, 'getCashAccountListReq' | 'deleteCashAccountReq'>;

export const deletingText = '正在删除中';

/** "/mybankcard": the withdrawal accounts, deleted by a swipe, reloaded when the editor saves. */
export class MyBankController extends BaseController {
  readonly listArray = observable.array<TakeCashListModel>([], { deep: false });
  readonly refreshController = new RefreshController();
  private readonly deleting = new Set<number>();

  /** Why the list could not be loaded while none is shown; null otherwise. */
  failure: string | null = null;

  constructor(
    private readonly api: MyBankApi = new TakeCashNetApi(),
    private readonly confirmDelete: DeleteConfirmer = confirmDeletion,
  ) {
    super();
    makeObservable<MyBankController, 'showAccounts' | 'deleteAccountModel' | 'fail'>(this, {
      failure: observable,
      showAccounts: action,
      deleteAccountModel: action,
      fail: action,
    });
  }

  initData(): void {
    this.eventName = Routes.myBankCard;
    void this.getNetData();
  }

  /** A failure keeps the list shown; with none shown it says why, with "重试". */
  async getNetData(): Promise<void> {
    await settled(
      dataThen(
        this.whenOpen(this.api.getCashAccountListReq()),
        (result) => this.showAccounts(result.data ?? []),
        { onError: (error) => this.fail(errorToastText(error)) },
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

  /**
   * Asks first, since a deletion cannot be undone; a second tap while the same account is being
   * asked about or deleted does nothing.
   */
  async deleteBankAccount(account: TakeCashListModel): Promise<void> {
    const id = account.accountid;
    if (id <= 0 || this.deleting.has(id)) return;
    this.deleting.add(id);
    let confirmed = false;
    try {
      confirmed = await this.whenOpen(this.confirmDelete());
    } finally {
      if (!confirmed) this.deleting.delete(id);
    }
    if (!confirmed) return;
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
    this.failure = null;
    this.listArray.replace(accounts);
  }

  private fail(reason: string): void {
    if (this.listArray.length === 0) this.failure = reason;
  }
}
