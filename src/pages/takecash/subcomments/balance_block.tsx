import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { convertTwoDecimalStr } from '../../../common/ext/double_ext';
import { FitText } from '../../../controls/fit_text/fit_text';
import { AmountEye } from '../../common/amount_eye';
import { AmountPrivacy } from '../../common/amount_privacy';
import styles from './balance_block.module.css';
import eyeIcon from '../../../assets/images/cash/eye_icon.png';

/** What the block draws besides its figures. */
export const balanceBlockPictures: readonly string[] = [eyeIcon];

export interface BalanceBlockProps {
  unwithdrawAmount: number;
  undepositAmount: number;
  /** "wallet" or "takecash": the test ids of the two figures. */
  testIdPrefix: string;
  /** Beside the balance, such as the wallet's "提现". */
  action?: ReactNode;
}

/**
 * The blue head of the wallet screens: the withdrawable balance, then what is not credited yet.
 * Its eye hides and shows the amounts.
 */
export const BalanceBlock = observer(function BalanceBlock({
  unwithdrawAmount,
  undepositAmount,
  testIdPrefix,
  action,
}: BalanceBlockProps) {
  return (
    <div className={styles.block}>
      <div className={styles.balanceRow}>
        <div className={styles.balance}>
          <span className={styles.label}>
            可提现余额(元)
            <AmountEye icon={eyeIcon} className={styles.eye} />
          </span>
          <span className={styles.value} data-testid={`${testIdPrefix}-balance`}>
            <FitText
              text={AmountPrivacy.text(convertTwoDecimalStr(unwithdrawAmount))}
              minScale={0.45}
            />
          </span>
        </div>
        {action}
      </div>
      <div className={styles.divider} />
      <div className={styles.undeposit}>
        <span className={styles.undepositLabel}>待入账金额(元)</span>
        <span className={styles.undepositValue} data-testid={`${testIdPrefix}-undeposit`}>
          <FitText
            text={AmountPrivacy.text(convertTwoDecimalStr(undepositAmount))}
            minScale={0.7}
          />
        </span>
      </div>
    </div>
  );
});
