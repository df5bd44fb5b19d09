/*
 * Draws one withdrawal: the amount and state at the top, the account lines, a review section and a
 * single button at the bottom. Detail and BottomBar are separate mobx observers that both read
 * controller.recordState, so a completed cancel redraws the two of them while the page around them
 * needs no state of its own. The button's text and the action it sends come from one table, and
 * the tap goes to the controller's didClickBtnEvent.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useBaseView } from '../../../base/base_view';
import { outgoingAmountText } from '../../../common/ext/double_ext';
import { withoutBidiControls } from '../../../common/util/bidi';
import { convertSinceEpochToTimeStr } from '../../../common/ext/int_ext';
import { Nav } from '../../../common/nav/navigator';
import { RouteTo } from '../../../router/route_to';
import { TitleBar } from '../../../controls/app_bar/title_bar';
import { bankCardWord, TakeCashState } from '../../../model/take_cash_types';
import { MyButton } from '../../../controls/my_button/my_button';
import { CashDetailController, type CashDetailApplyState } from './cashdetail_controller';
import { CashStateTextView } from '../subcomments/cash_stateview';
import styles from './cashdetail_page.module.css';

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{children}</span>
    </div>
  );
}

function openGallery(url: string): void {
  void Nav.toNamed(RouteTo.gallery({ urls: [url], index: 0 }));
}

/**
 * The review section appears for success and fail only: fail shows the reason, success the payout
 * screenshot. A waiting or cancelled record has just the first card.
 */
const Detail = observer(function Detail({ controller }: { controller: CashDetailController }) {
  const record = controller.record;
  const state = controller.recordState;
  // Fills two lines, the account type itself and the label of the account number below it, so both
  // name the same kind.
  const word = bankCardWord(record.accountType);
  // Falls back to an empty string when there is no remark or no URL, and the img is then left out,
  // since an empty src is not a picture to load.
  const screenshot = record.auditRemark?.screenshotUrl ?? '';
  return (
    <>
      <section className={styles.card} aria-label="提现信息">
        <div className={styles.top} data-state={state}>
          <span className={styles.topLabel}>提现金额</span>
          <span className={styles.amount} data-testid="detail-amount">
            {outgoingAmountText(record.withdrawAmount, ' ')}
          </span>
          <CashStateTextView state={state} />
        </div>
        <Line label="提现账户类型">{word}</Line>
        <Line label={`${word}账号`}>{record.accountInfo?.account ?? ''}</Line>
        <Line label="申请时间">{convertSinceEpochToTimeStr(record.createTime)}</Line>
        <Line label="真实姓名">
          <bdi>{withoutBidiControls(record.accountInfo?.name ?? '')}</bdi>
        </Line>
      </section>
      {(state === TakeCashState.success || state === TakeCashState.fail) && (
        <section className={styles.card} aria-label="审核结果" data-testid="detail-review">
          <Line label="审核时间">{convertSinceEpochToTimeStr(record.auditTime)}</Line>
          {state === TakeCashState.fail ? (
            <Line label="失败原因">{record.auditRemark?.reason ?? ''}</Line>
          ) : (
            <Line label="打款截图">
              <button
                type="button"
                className={styles.thumb}
                aria-label="查看打款截图"
                data-testid="detail-screenshot"
                onClick={() => openGallery(screenshot)}
              >
                {screenshot !== '' && <img src={screenshot} alt="打款截图" draggable={false} />}
              </button>
            </Line>
          )}
        </section>
      )}
    </>
  );
});

/**
 * Record over TakeCashState makes the compiler ask for an entry for each state, so a new state
 * cannot be forgotten here. null means no button, as for a withdrawal already paid out.
 */
const actions: Record<TakeCashState, { text: string; action: CashDetailApplyState } | null> = {
  [TakeCashState.wait]: { text: '取消申请', action: 'cancel' },
  [TakeCashState.success]: null,
  [TakeCashState.fail]: { text: '重新申请', action: 'reapply' },
  [TakeCashState.cancel]: { text: '重新申请', action: 'reapply' },
};

const BottomBar = observer(function BottomBar({
  controller,
}: {
  controller: CashDetailController;
}) {
  // Looked up on each render: after a cancel succeeds recordState moves from wait to cancel, and
  // the same button changes from 取消申请 to 重新申请.
  const entry = actions[controller.recordState];
  if (!entry) return null;
  return (
    <div className={styles.bottom}>
      <MyButton
        text={entry.text}
        fontSize={14}
        textColor="#327DFF"
        backgroundColor="#FFFFFF"
        height={44}
        radius={22}
        border="1px solid #327DFF"
        testId="detail-action"
        onPressed={() => void controller.didClickBtnEvent(entry.action)}
      />
    </div>
  );
});

/** "/cashdetail": one withdrawal record with its review, and cancel or re-apply. */
export function CashDetailPage() {
  const { controller } = useBaseView(CashDetailController);
  return (
    <div className={styles.page} data-testid="cashdetail-page">
      <TitleBar title="提现详情" />
      <div className={styles.body}>
        <Detail controller={controller} />
      </div>
      <BottomBar controller={controller} />
    </div>
  );
}
