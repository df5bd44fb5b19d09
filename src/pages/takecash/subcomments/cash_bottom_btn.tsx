import { MyButton } from '../../../controls/my_button/my_button';
import styles from './cash_bottom_btn.module.css';

export interface CashCommonBottomBtnProps {
  text: string;
  onPressed: () => void;
  testId?: string;
}

/** A bar with one full-width blue button. */
export function CashCommonBottomBtn({ text, onPressed, testId }: CashCommonBottomBtnProps) {
  return (
    <div className={styles.bar}>
      <MyButton
        text={text}
        fontSize={16}
        textColor="#FFFFFF"
        backgroundColor="#327DFF"
        height={44}
        radius={22}
        onPressed={onPressed}
        testId={testId}
      />
    </div>
  );
}
