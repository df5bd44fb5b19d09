/*
 * Shows the accounts as swipe rows inside a pull-to-refresh view, with a button below that opens
 * the editor on a blank account. AccountRows is the mobx observer and maps the whole of
 * controller.listArray itself, so an observed change in the list redraws the rows without the
 * surrounding page. Deleting and refreshing are passed to the controller, while editing and adding
 * navigate to the same route and differ in the account given as the argument.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useBaseView } from '../../base/base_view';
import { LeftSlideActions } from '../../common/controls/left_slide_actions';
import { Nav } from '../../common/nav/navigator';
import { TitleBar } from '../../controls/app_bar/title_bar';
import { PullRefreshView } from '../../controls/pull_refresh/pull_refresh_view';
import { blankTakeCashAccount, type TakeCashListModel } from '../../model/takecash_list_model';
import { bankCardTypeOf } from '../../model/take_cash_types';
import { Routes } from '../../router/route_names';
import { MyBankController } from './mybank_controller';
import { CashCardItemView } from './subcomments/cash_carditemview';
import { CashCommonBottomBtn } from './subcomments/cash_bottom_btn';
import styles from './mybank_page.module.css';

/** The editor in modify mode, with the row's own account object. */
function openModify(account: TakeCashListModel): void {
  // The flag goes onto the object that is passed as the route argument on the next line, so it is
  // already set when the editor receives it.
  account.isModifyBank = true;
  void Nav.toNamed(Routes.addBank, { arguments: account });
}

const AccountRows = observer(function AccountRows({
  controller,
}: {
  controller: MyBankController;
}) {
  // Each row's close, by account id, so that opening one row closes the others.
  const closers = useRef(new Map<string, () => void>());
  const closeOthers = (shown: TakeCashListModel) => {
    // Goes by the accounts in the list now, not by the map's entries, so close functions kept from
    // removed rows stay uncalled. The row being opened is told apart by object identity and left
    // open.
    for (const account of controller.listArray) {
      if (account !== shown) closers.current.get(String(account.accountid))?.();
    }
  };
  return (
    <div className={styles.rows} role="list" data-testid="bank-list">
      {controller.listArray.map((account) => {
        const info = account.accountInfo;
        // Empty when there is no accountInfo; the delete button's label and the card both use this
        // one value.
        const text = info?.account ?? '';
        return (
          <div role="listitem" key={String(account.accountid)} className={styles.row}>
            <LeftSlideActions
              actionsWidth={48}
              testId="bank-row"
              onShown={() => closeOthers(account)}
              onRegister={(hide) => closers.current.set(String(account.accountid), hide)}
              actions={
                <button
                  type="button"
                  className={styles.delete}
                  aria-label={`删除 ${text}`}
                  data-testid="bank-row-delete"
                  onClick={() => void controller.deleteBankAccount(account)}
                >
                  删除
                </button>
              }
            >
              <CashCardItemView
                kind={bankCardTypeOf(account.accountType)}
                account={text}
                name={info?.name ?? ''}
                mobile={info?.mobile ?? ''}
                checked={false}
                onModify={() => openModify(account)}
              />
            </LeftSlideActions>
          </div>
        );
      })}
    </div>
  );
});

/** "/mybankcard": the accounts, swiped left to delete; the pencil opens the editor. */
export function MyBankPage() {
  const { controller } = useBaseView(MyBankController);
  return (
    <div className={styles.page} data-testid="bank-page">
      <TitleBar title="我的银行卡/支付宝" />
      <div className={styles.body}>
        <PullRefreshView
          controller={controller.refreshController}
          onRefresh={() => void controller.refreshList()}
        >
          <AccountRows controller={controller} />
        </PullRefreshView>
      </div>
      <CashCommonBottomBtn
        text="添加银行账户"
        testId="bank-add"
        onPressed={() => void Nav.toNamed(Routes.addBank, { arguments: blankTakeCashAccount() })}
      />
    </div>
  );
}
