import { Nav } from '../../common/nav/navigator';
import { blankTakeCashAccount } from '../../model/takecash_list_model';
import { RouteTo } from '../../router/route_to';

/**
 * The one rule of every way into the wallet's accounts: with accounts bound, go where asked;
 * with none, to the editor with a blank account.
 */
function withAccounts(accountCount: number, open: () => void): void {
  if (accountCount > 0) open();
  else void Nav.toNamed(RouteTo.addBank(blankTakeCashAccount()));
}

export const WalletEntry = {
  /** "提现": the withdrawal screen with no preset amount. */
  withdraw(accountCount: number): void {
    withAccounts(accountCount, () => void Nav.toNamed(RouteTo.takeCash(0.0)));
  },

  /** An accounts row: the account list. */
  accounts(accountCount: number): void {
    withAccounts(accountCount, () => void Nav.toNamed(RouteTo.myBankCard()));
  },
};
