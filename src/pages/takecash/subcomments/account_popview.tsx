import { useEffect, useState } from 'react';
import { Nav } from '../../../common/nav/navigator';
import { useRouteEntry } from '../../../common/nav/route_context';
import type { RouteEntry } from '../../../common/nav/route';
import { SheetHead } from '../../../controls/sheet/sheet_head';
import type { TakeCashListModel } from '../../../model/takecash_list_model';
import type { AccountPopStore } from './account_pop_store';
import { AccountList } from './account_listview';
import { CashCommonBottomBtn } from './cash_bottom_btn';
import styles from './account_popview.module.css';

/** Closes the sheet only while it is the top entry: never the page beneath it. */
export function closeEntry(entry: RouteEntry | null, result?: unknown): void {
  if (!entry || entry.leaving) return;
  if (Nav.stack[Nav.stack.length - 1] === entry) Nav.back(result);
}

export interface AccountPopViewProps {
  /** Builds the sheet's state, given how to close the sheet. */
  createStore: (close: (chosen?: TakeCashListModel) => void) => AccountPopStore;
}

/** The receiving-account sheet: header, the accounts, "确定". */
export function AccountPopView({ createStore }: AccountPopViewProps) {
  const entry = useRouteEntry();
  const [store] = useState(() => createStore((chosen) => closeEntry(entry, chosen)));
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  return (
    <div className={styles.sheet} data-testid="account-sheet">
      <SheetHead
        title="到账方式"
        onClose={() => closeEntry(entry)}
        closeTestId="account-sheet-close"
      />
      <AccountList store={store} />
      <CashCommonBottomBtn
        text="确定"
        testId="account-sheet-confirm"
        onPressed={() => void store.confirm()}
      />
    </div>
  );
}
