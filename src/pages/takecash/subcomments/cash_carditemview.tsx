import { accountLabel, maskMobile } from '../../../common/util/account_mask';
import { withoutBidiControls } from '../../../common/util/bidi';
import { CustomCheckbox } from '../../../controls/custom_checkbox/custom_checkbox';
import type { BankCardType } from '../../../model/take_cash_types';
import { bankCardImages } from './bank_card_images';
import styles from './cash_carditemview.module.css';
import modifyIconUrl from '../../../assets/images/cash/modify_icon.png';

export interface CashCardItemViewProps {
  kind: BankCardType;
  account: string;
  name: string;
  mobile: string;
  checked: boolean;
  onModify?: () => void;
  /** With it the card is a choice row with a check box; without it, an account card. */
  onChoose?: (checked: boolean) => void;
}

/**
 * One withdrawal account: its kind's image, the account in bold as lists show it (a card's
 * last four digits, a masked Alipay account), the holder and the masked mobile number.
 */
export function CashCardItemView({
  kind,
  account,
  name,
  mobile,
  checked,
  onModify,
  onChoose,
}: CashCardItemViewProps) {
  const shown = accountLabel(kind === 'yinglian' ? 2 : 1, account);
  return (
    <div className={styles.card} data-testid="cash-card" data-kind={kind}>
      <img
        className={styles.kind}
        src={bankCardImages[kind]}
        alt={kind === 'yinglian' ? '银行卡' : '支付宝'}
        draggable={false}
      />
      <div className={styles.texts}>
        <div className={styles.account} data-testid="cash-card-account">
          {shown}
        </div>
        <div className={styles.line}>
          姓名：<bdi>{withoutBidiControls(name)}</bdi>
        </div>
        <div className={styles.line}>手机号：{maskMobile(mobile)}</div>
      </div>
      {onChoose ? (
        <CustomCheckbox
          value={checked}
          onChanged={() => onChoose(true)}
          size={18}
          label={`选择 ${shown}`}
          testId="cash-card-check"
        />
      ) : (
        <button
          type="button"
          className={styles.modify}
          aria-label={`修改 ${shown}`}
          data-testid="cash-card-modify"
          onClick={onModify}
        >
          <img src={modifyIconUrl} alt="" draggable={false} />
        </button>
      )}
    </div>
  );
}
