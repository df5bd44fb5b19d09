/*
 * Shows the withdrawal accounts as swipe rows under a title bar, with a button below that opens
 * the editor on a blank account. useAccountRow supplies the row renderer and keeps the map of
 * close functions that lets one open row shut the rest. Deleting, pulling to refresh and retrying
 * all go to the controller, which changes listArray and failure; the page passes the list on to
 * PullRefreshList, and ListFailure observes the failure by itself.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { accountLabel } from '../../../common/util/account_mask';
import { StateView } from '../../../controls/state_view/state_view';
import { ViewError } from '../../../controls/state_view/view_state';
import { useBaseView } from '../../../base/base_view';
import { LeftSlideActions } from '../../../controls/left_slide_actions/left_slide_actions';
import { Nav } from '../../../common/nav/navigator';
import { TitleBar } from '../../../controls/app_bar/title_bar';
import { PullRefreshList } from '../../../controls/pull_refresh/pull_refresh_view';
import { blankTakeCashAccount, type TakeCashListModel } from '../../../model/takecash_list_model';
import { bankCardTypeOf } from '../../../model/take_cash_types';
import { RouteTo } from '../../../router/route_to';
import { MyBankController } from './mybank_controller';
import { CashCardItemView } from '../subcomments/cash_carditemview';
import { CashCommonBottomBtn } from '../subcomments/cash_bottom_btn';
import styles from './mybank_page.module.css';

/** The editor in modify mode, with the row's own account object. */
function openModify(account: TakeCashListModel): void {
  // Set before the navigation, because the editor is handed this same object and finds the flag on
  // it.
  account.isModifyBank = true;
  void Nav.toNamed(RouteTo.addBank(account));
}

/** The rows of the list, each a swipe row; opening one closes the others. */
function useAccountRow(controller: MyBankController) {
  // Each row's close, by account id, filled as rows start.
  const closers = useRef(new Map<string, () => void>());
  // Walks the accounts now in the list, so a close function left behind by a deleted account is
  // not called. With 11 and 12 listed, opening 12 calls the one stored for 11; an account whose
  // row has not registered yet is skipped by the optional call.
  const closeOthers = (shown: TakeCashListModel) => {
    for (const account of controller.listArray) {
      if (account !== shown) closers.current.get(String(account.accountid))?.();
    }
  };
  return (account: TakeCashListModel) => {
    const info = account.accountInfo;
    // The account text serves both the card and the delete button's spoken label; without
    // accountInfo it is empty.
    const text = info?.account ?? '';
    return (
      <div className={styles.row}>
        <LeftSlideActions
          actionsWidth={48}
          testId="bank-row"
          onShown={() => closeOthers(account)}
          onRegister={(hide) => closers.current.set(String(account.accountid), hide)}
          actions={
            <button
              type="button"
              className={styles.delete}
              aria-label={`删除 ${accountLabel(account.accountType, text)}`}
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
  };
}

/** A list that could not be loaded says so, with "重试"; an empty one stays blank. */
const ListFailure = observer(function ListFailure({
  controller,
}: {
  controller: MyBankController;
}) {
  // The controller sets failure only while the list is empty and clears it whenever accounts
  // arrive, so this message and rows do not show together.
  const failure = controller.failure;
  if (failure === null) return null;
  return (
    <div data-testid="bank-list-failed">
      <StateView
        state={new ViewError(failure, () => void controller.getNetData())}
        content={null}
      />
    </div>
  );
});

/**
 * The same string form of accountid that keys the close functions, so a row keeps its identity
 * when another one is removed.
 */
const accountKey = (account: TakeCashListModel) => String(account.accountid);

/** "/mybankcard": the accounts, swiped left to delete; the pencil opens the editor. */
export function MyBankPage() {
  const { controller } = useBaseView(MyBankController);
  const renderRow = useAccountRow(controller);
  return (
    <div className={styles.page} data-testid="bank-page">
      <TitleBar title="我的银行卡/支付宝" />
      <div className={styles.body}>
        <ListFailure controller={controller} />
        <PullRefreshList
          controller={controller.refreshController}
          onRefresh={() => void controller.refreshList()}
          label="提现账户"
          items={controller.listArray}
          renderItem={renderRow}
          itemKey={accountKey}
          estimatedRowHeight={104}
        />
      </div>
      <CashCommonBottomBtn
        text="添加银行账户"
        testId="bank-add"
        onPressed={() => void Nav.toNamed(RouteTo.addBank(blankTakeCashAccount()))}
      />
    </div>
  );
}
