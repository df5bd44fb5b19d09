import { useRouteEntry } from '../../../common/nav/route_context';
import { FitText } from '../../../controls/fit_text/fit_text';
import { SheetHead } from '../../../controls/sheet/sheet_head';
import { CashCommonBottomBtn } from '../subcomments/cash_bottom_btn';
import { closeEntry } from '../subcomments/account_popview';
import styles from './withdrawal_confirm_sheet.module.css';

export interface WithdrawalSummary {
  /** Two-decimal text. */
  amount: string;
  /** The receiving account as lists show it (masked). */
  account: string;
  kind: string;
}

/** The last look before filing: the amount and the masked account; only "确认提现" files. */
export function WithdrawalConfirmSheet({ summary }: { summary: WithdrawalSummary }) {
  const entry = useRouteEntry();
  return (
    <div className={styles.sheet} data-testid="withdraw-confirm">
      <SheetHead
        title="确认提现"
        onClose={() => closeEntry(entry)}
        closeTestId="withdraw-confirm-close"
      />
      <div className={styles.body}>
        <span className={styles.label}>提现金额(元)</span>
        <FitText className={styles.amount} text={summary.amount} />
        <div className={styles.row}>
          <span className={styles.rowLabel}>到账账户</span>
          <span className={styles.rowValue} data-testid="withdraw-confirm-account">
            {summary.kind}
            {summary.account}
          </span>
        </div>
      </div>
      <CashCommonBottomBtn
        text="确认提现"
        testId="withdraw-confirm-submit"
        onPressed={() => closeEntry(entry, true)}
      />
    </div>
  );
}
