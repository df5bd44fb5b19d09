/*
 * Lists the bound accounts and offers the button that starts a binding. The page gets its
 * controller and a state wrapper from useBaseView, and AccountList reads the accounts from that
 * controller. A tap on the button runs the controller's notify, which calls back to show the
 * notice once the link has opened.
 */
import { observer } from 'mobx-react-lite';
import { useBaseView } from '../../base/base_view';
import { TitleBar } from '../../controls/app_bar/title_bar';
import type { PlatformAccount } from '../../model/platform_account';
import { showBindNotice } from './bind_notice_dialog';
import { PromotionAccountController } from './promotion_account_controller';
import styles from './promotion_account_page.module.css';
import avatar from '../../assets/svg/douyin_avatar.svg';

/** Every listed account shows "已授权", whatever its status. */
function AccountItem({ account }: { account: PlatformAccount }) {
  return (
    <div role="listitem" className={styles.item} data-testid="account-item">
      <img className={styles.avatar} src={avatar} alt="" draggable={false} />
      <span className={styles.number} data-testid="account-number">
        抖音号：{account.platformAccountid}
      </span>
      <span className={styles.state}>
        <span className={styles.dot} aria-hidden="true" />
        已授权
      </span>
    </div>
  );
}

/**
 * An observer of its own, so that replacing controller.list re-renders the rows without relying on
 * the page, which is not an observer.
 */
const AccountList = observer(function AccountList({
  controller,
}: {
  controller: PromotionAccountController;
}) {
  // The index in the key keeps rows distinct even if an account id repeats: two accounts with id 1
  // become 1-0 and 1-1.
  return (
    <div className={styles.list} role="list" aria-label="推广账户" data-testid="account-list">
      {controller.list.map((account, index) => (
        <AccountItem key={`${account.accountid}-${index}`} account={account} />
      ))}
    </div>
  );
});

/** "/promotionAccount": the bound Douyin accounts and the button that binds a team leader. */
export function PromotionAccountPage() {
  const { controller, stateView } = useBaseView(PromotionAccountController);
  // The button sits outside stateView, so its rendering does not depend on how the list load went.
  return (
    <div className={styles.page} data-testid="promotion-account">
      <TitleBar title="推广账户" />
      <div className={styles.body}>
        {stateView(() => (
          <AccountList controller={controller} />
        ))}
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.bind}
          data-testid="bind-leader"
          onClick={() => void controller.notify(() => void showBindNotice())}
        >
          绑定团长
        </button>
      </div>
    </div>
  );
}
