import { Nav } from '../../../common/nav/navigator';
import type { TakeCashListModel } from '../../../model/takecash_list_model';
import { AccountPopStore, type AccountSheetApi } from '../subcomments/account_pop_store';
import { AccountPopView } from '../subcomments/account_popview';
import { WithdrawalConfirmSheet, type WithdrawalSummary } from './withdrawal_confirm_sheet';

/** Opens the account sheet; answers the account made the default there, or undefined. */
export type AccountPicker = (api: AccountSheetApi) => Promise<TakeCashListModel | undefined>;

/** Opens the confirmation sheet; answers true when "确认提现" was tapped. */
export type WithdrawalConfirmer = (summary: WithdrawalSummary) => Promise<boolean>;

export interface TakeCashOpeners {
  pickAccount: AccountPicker;
  confirmWithdrawal: WithdrawalConfirmer;
}

export const takeCashOpeners: TakeCashOpeners = {
  pickAccount: (api) =>
    Nav.bottomSheet<TakeCashListModel>(
      <AccountPopView createStore={(close) => new AccountPopStore(api, () => {}, close)} />,
      { name: 'accountSheet' },
    ),
  confirmWithdrawal: async (summary) =>
    (await Nav.bottomSheet<boolean>(<WithdrawalConfirmSheet summary={summary} />, {
      name: 'withdrawConfirm',
    })) === true,
};
