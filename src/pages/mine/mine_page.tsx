import { observer } from 'mobx-react-lite';
import { useBaseView } from '../../base/base_view';
import { convertTwoDecimalStr } from '../../common/ext/double_ext';
import { ConnectionSlot } from '../../controls/connection/connection_slots';
import { Avatar } from '../../controls/image/avatar';
import { PullRefreshView } from '../../controls/pull_refresh/pull_refresh_view';
import { AmountEye } from '../common/amount_eye';
import { AmountPrivacy } from '../common/amount_privacy';
import { MineController } from './mine_controller';
import styles from './mine_page.module.css';
import promotionMainBgUrl from '../../assets/images/promotion/promotion_main_bg.webp';
import copyUrl from '../../assets/svg/copy.svg';
import eyeUrl from '../../assets/svg/eye.svg';
import mineArrowAddAccountUrl from '../../assets/svg/mine_arrow_add_account.svg';
import minePromotionAccountUrl from '../../assets/svg/mine_promotion_account.svg';
import mineSettingUrl from '../../assets/svg/mine_setting.svg';
import logoutUrl from '../../assets/svg/logout.svg';
import mineArrowRightUrl from '../../assets/svg/mine_arrow_right.svg';

/** Money of the profile, "0.00" without one; hidden by the eye as on the wallet. */
const money = (value: number | undefined) => AmountPrivacy.text(convertTwoDecimalStr(value ?? 0));

const Identity = observer(function Identity({ controller }: { controller: MineController }) {
  const user = controller.userStore.currentUser;
  return (
    <div className={styles.identity}>
      <Avatar url={user?.avatar ?? ''} />
      <div className={styles.who}>
        <div className={styles.mobile} data-testid="mine-mobile">
          {user ? user.mobile : '未登录'}
        </div>
        <button
          type="button"
          className={styles.id}
          data-testid="mine-id"
          onClick={() => void controller.copyId()}
        >
          <span>ID：{user ? user.kolid : ''}</span>
          <img src={copyUrl} alt="复制ID" draggable={false} />
        </button>
      </div>
    </div>
  );
});

const Earnings = observer(function Earnings({ controller }: { controller: MineController }) {
  const user = controller.userStore.currentUser;
  return (
    <div className={styles.panel}>
      <div className={styles.totalRow}>
        <div>
          <div className={styles.totalLabel}>
            总收益 (元)
            <AmountEye icon={eyeUrl} />
          </div>
          <div className={styles.total} data-testid="mine-total">
            {money(user?.totalRechargeRevenue)}
          </div>
        </div>
        <button
          type="button"
          className={styles.detail}
          data-testid="mine-wallet"
          onClick={() => controller.openWallet()}
        >
          详情
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.figures}>
        <div className={styles.figure}>
          <div className={styles.figureLabel}>可提现金额 (元)</div>
          <div className={styles.figureValue} data-testid="mine-withdrawable">
            {money(user?.unwithdrawAmount)}
          </div>
        </div>
        <div className={styles.upright} />
        <div className={styles.figure}>
          <div className={styles.figureLabel}>昨日收益 (元)</div>
          <div className={styles.figureValue} data-testid="mine-yesterday">
            {controller.yesterdayKnown ? money(user?.yesterdayRechargeRevenue) : '--'}
          </div>
        </div>
      </div>
    </div>
  );
});

const Accounts = observer(function Accounts({ controller }: { controller: MineController }) {
  const bound = controller.userStore.currentUser?.withdrawAccountNum ?? 0;
  return (
    <button
      type="button"
      className={styles.accounts}
      data-testid="mine-accounts"
      onClick={() => controller.openAccounts()}
    >
      <span className={styles.accountsText}>
        {bound > 0 ? (
          <>
            已绑定<em className={styles.count}> {bound} </em>个账户
          </>
        ) : (
          '当前未添加账户'
        )}
      </span>
      <span className={styles.accountsAction}>
        {bound > 0 ? '查看' : '去添加'}
        <img src={mineArrowAddAccountUrl} alt="" draggable={false} />
      </span>
    </button>
  );
});

function MenuRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.menuRow} onClick={onTap}>
      <img className={styles.menuIcon} src={icon} alt="" draggable={false} />
      <span className={styles.menuLabel}>{label}</span>
      <img className={styles.arrow} src={mineArrowRightUrl} alt="" draggable={false} />
    </button>
  );
}

const MineKeptNote = observer(function MineKeptNote({
  controller,
}: {
  controller: MineController;
}) {
  return <ConnectionSlot at={controller.userStore.keptAt ?? null} />;
});

/** The third tab: identity, earnings, withdrawal accounts and the menu, in one pull-down list. */
export function MinePage() {
  const { controller } = useBaseView(MineController);
  return (
    <div
      className={styles.page}
      style={{
        backgroundImage: `url("${promotionMainBgUrl}")`,
      }}
      data-testid="mine-page"
    >
      <PullRefreshView
        controller={controller.refreshController}
        onRefresh={() => void controller.refreshInfo()}
      >
        <div className={styles.content}>
          <Identity controller={controller} />
          <div className={styles.card}>
            <Earnings controller={controller} />
            <Accounts controller={controller} />
          </div>
          <nav className={styles.menu} aria-label="我的菜单">
            <MenuRow
              icon={minePromotionAccountUrl}
              label="推广账号"
              onTap={() => controller.openPromotionAccount()}
            />
            <MenuRow
              icon={mineSettingUrl}
              label="设置中心"
              onTap={() => controller.openSetting()}
            />
            <MenuRow icon={logoutUrl} label="退出登录" onTap={() => controller.confirmLogout()} />
          </nav>
        </div>
      </PullRefreshView>
      <MineKeptNote controller={controller} />
    </div>
  );
}
