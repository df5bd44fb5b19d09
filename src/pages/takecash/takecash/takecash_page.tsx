import { observer } from 'mobx-react-lite';
import { useBaseView } from '../../../base/base_view';
import { maskedAccount } from '../../../common/util/account_mask';
import { amountInputFormatter } from '../../../common/util/xnumber_textinput_formatter';
import { backIcons, TitleBar } from '../../../controls/app_bar/title_bar';
import { FormattedInput } from '../../../controls/text_field/formatted_input';
import { bankCardTypeOf } from '../../../model/take_cash_types';
import { bankCardImages } from '../subcomments/bank_card_images';
import { MyButton } from '../../../controls/my_button/my_button';
import { hideKeyboard, hideKeyboardOnTap } from '../../../common/util/keyboard';
import { BalanceBlock, balanceBlockPictures } from '../subcomments/balance_block';
import { TakeCashController } from './takecash_controller';
import styles from './takecash_page.module.css';
import arrowRightUrl from '../../../assets/images/cash/arrow_right.png';

/** The pictures of the withdrawal screen's first frame, the receiving account's either kind. */
export const takeCashPictures: readonly string[] = [
  backIcons.light,
  ...balanceBlockPictures,
  ...Object.values(bankCardImages),
  arrowRightUrl,
];

const amountFilters = [amountInputFormatter];

const Balances = observer(function Balances({ controller }: { controller: TakeCashController }) {
  const assets = controller.assetsModel;
  return (
    <section className={styles.balances} aria-label="余额">
      <BalanceBlock
        unwithdrawAmount={assets.unwithdrawAmount}
        undepositAmount={assets.undepositAmount}
        testIdPrefix="takecash"
      />
    </section>
  );
});

const ReceivingRow = observer(function ReceivingRow({
  controller,
}: {
  controller: TakeCashController;
}) {
  const account = controller.assetsModel.withdrawDefaultAccount;
  const kind = account ? bankCardTypeOf(account.accountType) : null;
  return (
    <button
      type="button"
      className={styles.receiving}
      data-testid="takecash-account"
      onClick={() => {
        hideKeyboard();
        void controller.chooseAccount();
      }}
    >
      <span className={styles.receivingLabel}>到账方式</span>
      {account && kind && (
        <span className={styles.receivingAccount} data-testid="takecash-account-text">
          <img
            src={bankCardImages[kind]}
            alt={kind === 'yinglian' ? '银行卡' : '支付宝'}
            draggable={false}
          />
          <span className={styles.receivingText}>
            {maskedAccount(account.accountType, account.accountInfo?.account ?? '')}
          </span>
        </span>
      )}
      <img className={styles.arrow} src={arrowRightUrl} alt="" draggable={false} />
    </button>
  );
});

const AmountBox = observer(function AmountBox({ controller }: { controller: TakeCashController }) {
  return (
    <section className={styles.amountBox} aria-label="提现金额">
      <span className={styles.amountLabel}>提现金额</span>
      <div className={styles.amountRow}>
        <span className={styles.yuan} aria-hidden="true">
          ¥
        </span>
        <FormattedInput
          className={styles.amountInput}
          value={controller.amountText}
          onChange={(text) => controller.setAmountText(text)}
          formatters={amountFilters}
          inputMode="decimal"
          autoFocus
          aria-label="提现金额"
          autoComplete="off"
          data-testid="takecash-amount"
        />
        <button
          type="button"
          className={styles.all}
          data-testid="takecash-all"
          onClick={() => controller.fillWholeBalance()}
        >
          全部
        </button>
      </div>
      <div className={styles.divider} />
      <input
        className={styles.note}
        value={controller.noteText}
        onChange={(event) => controller.setNoteText(event.currentTarget.value)}
        placeholder="提现备注"
        aria-label="提现备注"
        autoComplete="off"
        data-testid="takecash-note"
      />
    </section>
  );
});

const FilingNotice = observer(function FilingNotice({
  controller,
}: {
  controller: TakeCashController;
}) {
  const notice = controller.filingNotice;
  return notice === '' ? null : (
    <p className={styles.notice} role="status" data-testid="takecash-notice">
      {notice}
    </p>
  );
});

/** "/takecash": the amount, the receiving account and a note; "提现" runs the checks. */
export function TakeCashPage() {
  const { controller } = useBaseView(TakeCashController);
  return (
    <div className={styles.page} data-testid="takecash-page">
      <TitleBar title="提现" />
      <div className={styles.body} onClick={hideKeyboardOnTap}>
        <Balances controller={controller} />
        <ReceivingRow controller={controller} />
        <AmountBox controller={controller} />
        <FilingNotice controller={controller} />
        <div className={styles.submit}>
          <MyButton
            text="提现"
            fontSize={16}
            textColor="#FFFFFF"
            backgroundColor="#327DFF"
            height={44}
            radius={22}
            testId="takecash-submit"
            onPressed={() => {
              hideKeyboard();
              void controller.didClickTakeCashBtnEvent();
            }}
          />
        </div>
      </div>
    </div>
  );
}
