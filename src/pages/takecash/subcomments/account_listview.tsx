import { observer } from 'mobx-react-lite';
import { bankCardTypeOf } from '../../../model/take_cash_types';
import type { AccountPopStore } from './account_pop_store';
import { CashCardItemView } from './cash_carditemview';
import styles from './account_listview.module.css';

/** The sheet's accounts as choice rows; a tap on a row or its box checks it. */
export const AccountList = observer(function AccountList({ store }: { store: AccountPopStore }) {
  return (
    <div className={styles.list} role="list" data-testid="account-list">
      {store.accounts.map((account, index) => (
        <div
          key={`${account.accountid}-${index}`}
          role="listitem"
          className={styles.row}
          data-testid="account-row"
          data-checked={store.checkedIndex === index || undefined}
          onClick={() => store.check(index)}
        >
          <CashCardItemView
            kind={bankCardTypeOf(account.accountType)}
            account={account.accountInfo?.account ?? ''}
            name={account.accountInfo?.name ?? ''}
            mobile={account.accountInfo?.mobile ?? ''}
            checked={store.checkedIndex === index}
            onChoose={() => store.check(index)}
          />
        </div>
      ))}
    </div>
  );
});
