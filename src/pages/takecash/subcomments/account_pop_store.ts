import { action, makeObservable, observable, observableRef } from 'mobx';
import type { TakeCashNetApi } from '../../../api/take_cash_api';
import { dataThen, settled } from '../../../common/ext/future_ext';
import { Overlay } from '../../../common/overlay/overlay';
import type { TakeCashListModel } from '../../../model/takecash_list_model';

export type AccountSheetApi = Pick<
  TakeCashNetApi,
  'getCashAccountListReq' | 'setDefaultTakeCashAccountReq'
>;

export const chooseAccountText = '请选择到账方式';

/**
 * The receiving-account sheet: the accounts with the default one checked; "确定" makes the
 * choice the default on the server, then hands it to the withdrawal screen.
 */
export class AccountPopStore {
  accounts: TakeCashListModel[] = [];
  checkedIndex = -1;
  choice: TakeCashListModel | null = null;
  private confirming = false;
  private open = true;
  private loaded = false;

  constructor(
    private readonly api: AccountSheetApi,
    private readonly onChosen: (account: TakeCashListModel) => void,
    /** Closes the sheet when it is still open, answering the account chosen. */
    private readonly close: (chosen?: TakeCashListModel) => void,
  ) {
    makeObservable<AccountPopStore, 'showAccounts'>(this, {
      accounts: observableRef,
      checkedIndex: observable,
      choice: observableRef,
      check: action,
      showAccounts: action,
    });
  }

  /** Opens the sheet's list: loads it the first time; again after `dispose` it only resumes. */
  start(): void {
    this.open = true;
    if (this.loaded) return;
    this.loaded = true;
    void this.load();
  }

  /** Errors are not shown: the list stays empty and "确定" asks for a choice. */
  async load(): Promise<void> {
    await settled(
      dataThen(this.api.getCashAccountListReq(), (result) => {
        if (this.open && result.data) this.showAccounts(result.data);
      }),
    );
  }

  check(index: number): void {
    const account = this.accounts[index];
    if (!account) return;
    this.checkedIndex = index;
    this.choice = account;
  }

  async confirm(): Promise<void> {
    const choice = this.choice;
    if (!choice) {
      Overlay.toast(chooseAccountText);
      return;
    }
    // One default request per choice: a double tap must not send it twice.
    if (this.confirming) return;
    this.confirming = true;
    let chosen = false;
    try {
      await settled(
        dataThen(
          this.api.setDefaultTakeCashAccountReq(choice.accountid),
          () => {
            chosen = true;
            this.close(choice);
            this.onChosen(choice);
          },
          { toast: true },
        ),
      );
    } finally {
      // A failure keeps the sheet and the choice, ready for another try.
      if (!chosen) this.confirming = false;
    }
  }

  /** The sheet went away; a late list changes nothing. */
  dispose(): void {
    this.open = false;
  }

  private showAccounts(accounts: TakeCashListModel[]): void {
    this.accounts = accounts;
    const index = accounts.findIndex((account) => account.isDefault === 1);
    this.checkedIndex = index;
    this.choice = index >= 0 ? accounts[index]! : null;
  }
}
