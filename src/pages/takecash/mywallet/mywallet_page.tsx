import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { assetUrl } from '../../../assets/asset_url';
import { useBaseView } from '../../../base/base_view';
import { convertTwoDecimalStr } from '../../../common/ext/double_ext';
import { Nav } from '../../../common/nav/navigator';
import { TitleBar } from '../../../controls/app_bar/title_bar';
import { ConnectionSlot } from '../../../controls/connection/connection_slots';
import { KeepAliveWrapper } from '../../../controls/keep_alive/keep_alive_wrapper';
import { blankTakeCashAccount } from '../../../model/takecash_list_model';
import { RouteTo } from '../../../router/route_to';
import { TakeCashRecordsPage } from './cashrecords_list_page';
import { recordTabs } from './cashrecords_list_store';
import { MyWalletController, type TextKindType } from './mywallet_controller';
import styles from './mywallet_page.module.css';

const eyeIcon = assetUrl('assets/images/cash/eye_icon.png');

/** With no account yet, both "提现" and the accounts row lead to the editor. */
function openEditor(): void {
  void Nav.toNamed(RouteTo.addBank(blankTakeCashAccount()));
}

function Figure({ value, label, kind }: { value: number; label: string; kind: TextKindType }) {
  return (
    <div className={styles.figure}>
      <span className={`${styles.figureValue} ${styles[kind]}`}>{convertTwoDecimalStr(value)}</span>
      <span className={styles.figureLabel}>{label}</span>
    </div>
  );
}

const BalanceCard = observer(function BalanceCard({
  controller,
}: {
  controller: MyWalletController;
}) {
  const assets = controller.assetsModel;
  return (
    <section className={styles.card} aria-label="余额">
      <div className={styles.cardHead}>
        <div className={styles.balanceRow}>
          <div className={styles.balance}>
            <span className={styles.balanceLabel}>
              可提现余额(元)
              <img className={styles.eye} src={eyeIcon} alt="" draggable={false} />
            </span>
            <span className={styles.balanceValue} data-testid="wallet-balance">
              {convertTwoDecimalStr(assets.unwithdrawAmount)}
            </span>
          </div>
          <button
            type="button"
            className={styles.withdraw}
            data-testid="wallet-withdraw"
            onClick={() => {
              if (controller.hasAccounts) void Nav.toNamed(RouteTo.takeCash(0.0));
              else openEditor();
            }}
          >
            提现
          </button>
        </div>
        <div className={styles.headDivider} />
        <div className={styles.undeposit}>
          待入账金额(元)
          <span data-testid="wallet-undeposit">{convertTwoDecimalStr(assets.undepositAmount)}</span>
        </div>
      </div>
      <div className={styles.figures}>
        <Figure value={assets.totalRechargeRevenue} label="总收益(元)" kind="blue" />
        <Figure value={assets.monthRechargeRevenue} label="本月总收益 (元)" kind="black" />
      </div>
    </section>
  );
});

const AccountsRow = observer(function AccountsRow({
  controller,
}: {
  controller: MyWalletController;
}) {
  const count = controller.assetsModel.withdrawAccountNum;
  return (
    <button
      type="button"
      className={styles.accounts}
      data-testid="wallet-accounts"
      onClick={() => {
        if (controller.hasAccounts) void Nav.toNamed(RouteTo.myBankCard());
        else openEditor();
      }}
    >
      <img
        className={styles.bindIcon}
        src={assetUrl('assets/images/cash/bindicon.png')}
        alt=""
        draggable={false}
      />
      <span className={styles.accountsText}>
        已绑定
        <span className={styles.count} data-testid="wallet-account-count">
          {count}
        </span>
        个账户
      </span>
      <span className={styles.view}>
        查看
        <img src={assetUrl('assets/images/cash/arrow_right.png')} alt="" draggable={false} />
      </span>
    </button>
  );
});

function RecordsArea({ controller }: { controller: MyWalletController }) {
  const [tab, setTab] = useState(0);
  return (
    <section className={styles.records} aria-label="提现记录">
      <div className={styles.tabsRow}>
        <Tabs
          className={styles.tabs}
          activeKey={String(tab)}
          onChange={(key) => setTab(Number(key))}
        >
          {recordTabs.map((title, index) => (
            <Tabs.Tab key={String(index)} title={title} />
          ))}
        </Tabs>
        <button
          type="button"
          className={styles.export}
          aria-label={`导出${recordTabs[tab] ?? ''}记录`}
          data-testid="records-export"
          onClick={() => void controller.exportRecords(tab)}
        >
          导出
        </button>
      </div>
      <div className={styles.tabPages}>
        {recordTabs.map((title, index) => (
          <KeepAliveWrapper key={title} keepAlive active={index === tab}>
            <div role="tabpanel" aria-label={title} className={styles.tabPage}>
              <TakeCashRecordsPage
                tab={index}
                hook={controller.recordsHook}
                createStore={(t) => controller.createRecordsStore(t)}
              />
            </div>
          </KeepAliveWrapper>
        ))}
      </div>
    </section>
  );
}

const WalletKeptNote = observer(function WalletKeptNote({
  controller,
}: {
  controller: MyWalletController;
}) {
  return <ConnectionSlot at={controller.keptAt} />;
});

/** "/mywallet": balances, earnings, the accounts row and the records in three tabs. */
export function MyWalletPage() {
  const { controller } = useBaseView(MyWalletController);
  return (
    <div className={styles.page} data-testid="wallet-page">
      <TitleBar title="我的钱包" />
      <div className={styles.top}>
        <BalanceCard controller={controller} />
        <AccountsRow controller={controller} />
        <WalletKeptNote controller={controller} />
      </div>
      <RecordsArea controller={controller} />
    </div>
  );
}
