import { useState } from 'react';
import { CustomCheckbox } from '../../../controls/custom_checkbox/custom_checkbox';
import styles from './bank_switch_btn.module.css';

export interface BankSwitchBtnProps {
  /** Read once, when the control is created; it keeps its own value from then on. */
  initialIsBank: boolean;
  onChanged: (isBank: boolean) => void;
}

/** The account kind: "银行卡" or "支付宝"; tapping the selected one keeps it. */
export function BankSwitchBtn({ initialIsBank, onChanged }: BankSwitchBtnProps) {
  const [isBank, setIsBank] = useState(initialIsBank);
  const select = (bank: boolean) => {
    setIsBank(bank);
    onChanged(bank);
  };
  const option = (bank: boolean, text: string) => (
    <span className={styles.option} onClick={() => select(bank)}>
      <CustomCheckbox
        value={isBank === bank}
        onChanged={() => select(bank)}
        label={text}
        testId={bank ? 'kind-bank' : 'kind-alipay'}
      />
      <span aria-hidden="true">{text}</span>
    </span>
  );
  return (
    <div className={styles.switch} role="group" aria-label="账户类型">
      {option(true, '银行卡')}
      {option(false, '支付宝')}
    </div>
  );
}
