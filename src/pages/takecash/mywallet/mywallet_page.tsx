import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useBaseView } from '../../../base/base_view';
import { convertTwoDecimalStr } from '../../../common/ext/double_ext';
import { backIcons, TitleBar } from '../../../controls/app_bar/title_bar';
import { ConnectionSlot } from '../../../controls/connection/connection_slots';
import { KeepAliveWrapper } from '../../../controls/keep_alive/keep_alive_wrapper';
import { PullRefreshView } from '../../../controls/pull_refresh/pull_refresh_view';
import { StateView } from '../../../controls/state_view/state_view';
import { ViewError } from '../../../controls/state_view/view_state';
import { FitText } from '../../../controls/fit_text/fit_text';
import { AmountPrivacy } from '../../common/amount_privacy';
import { BalanceBlock, balanceBlockPictures } from '../subcomments/balance_block';
import { TakeCashRecordsPage } from './cashrecords_list_page';
import { RecordTabs } from './record_tabs';
import { recordTabs } from './cashrecords_list_store';
import { MyWalletController, type TextKindType } from './mywallet_controller';
import styles from './mywallet_page.module.css';
import arrowRightUrl from '../../../assets/images/cash/arrow_right.png';
import bindiconUrl from '../../../assets/images/cash/bindicon.png';

/** The pictures of the wallet's first frame. */
export const myWalletPictures: readonly string[] = [
  backIcons.light,
  ...balanceBlockPictures,
  bindiconUrl,
  arrowRightUrl,
];

interface FigureProps {
  /** null: not known, "--". */
  value: number | null;
  label: string;
  kind: TextKindType;
  testId: string;
}

const Figure = observer(function Figure({ value, label, kind, testId }: FigureProps) {
  return (
    <div className={styles.figure}>
      <span className={`${styles.figureValue} ${styles[kind]}`} data-testid={testId}>
        <FitText
          text={value === null ? '--' : AmountPrivacy.text(convertTwoDecimalStr(value))}
          minScale={0.6}
        />
      </span>
      <span className={styles.figureLabel}>{label}</span>
    </div>
  );
});

const BalanceCard = observer(function BalanceCard({
  controller,
}: {
  controller: MyWalletController;
}) {
  const assets = controller.assetsModel;
  if (controller.balancesState === 'failed') {
    return (
      <section className={styles.card} aria-label="余额" data-testid="wallet-balances-failed">
        <StateView
          state={new ViewError(controller.failure, () => void controller.getWalletAssetsData())}
          content={null}
        />
      </section>
    );
  }
  return (
    <section className={styles.card} aria-label="余额">
      {/* Kept figures carry their own note ("更新于 HH:mm") in this place. */}
      {controller.stale && controller.keptAt === null && (
        <p className={styles.stale} role="status" data-testid="wallet-stale">
          余额未更新，下拉可重新加载
        </p>
      )}
      <BalanceBlock
        unwithdrawAmount={assets.unwithdrawAmount}
        undepositAmount={assets.undepositAmount}
        testIdPrefix="wallet"
        action={
          <button
            type="button"
            className={styles.withdraw}
            data-testid="wallet-withdraw"
            onClick={() => void controller.withdraw()}
          >
            提现
          </button>
        }
      />
      <div className={styles.figures}>
        <Figure
          value={assets.totalRechargeRevenue}
          label="总收益(元)"
          kind="blue"
          testId="wallet-figure-total"
        />
        <Figure
          value={controller.monthKnown ? assets.monthRechargeRevenue : null}
          label="本月总收益 (元)"
          kind="black"
          testId="wallet-figure-month"
        />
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
  if (controller.balancesState === 'failed') return null;
  return (
    <button
      type="button"
      className={styles.accounts}
      data-testid="wallet-accounts"
      onClick={() => void controller.openAccounts()}
    >
      <img className={styles.bindIcon} src={bindiconUrl} alt="" draggable={false} />
      <span className={styles.accountsText}>
        已绑定
        <span className={styles.count} data-testid="wallet-account-count">
          {count}
        </span>
        个账户
      </span>
      <span className={styles.view}>
        查看
        <img src={arrowRightUrl} alt="" draggable={false} />
      </span>
    </button>
  );
});

function RecordsArea({ controller }: { controller: MyWalletController }) {
  const [tab, setTab] = useState(0);
  return (
    <section className={styles.records} aria-label="提现记录">
      <div className={styles.tabsRow}>
        <RecordTabs className={styles.tabs} titles={recordTabs} active={tab} onChange={setTab} />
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
                reloads={controller.recordReloads}
                createStore={(t) => controller.createRecordsStore(t)}
                onPulled={() => void controller.getWalletAssetsData()}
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
      <div className={styles.top} data-testid="wallet-top">
        <PullRefreshView
          controller={controller.refreshController}
          onRefresh={() => void controller.pullTop()}
        >
          <div className={styles.topContent}>
            <BalanceCard controller={controller} />
            <AccountsRow controller={controller} />
          </div>
        </PullRefreshView>
        <WalletKeptNote controller={controller} />
      </div>
      <RecordsArea controller={controller} />
      <ConnectionSlot />
    </div>
  );
}
