import { observer } from 'mobx-react-lite';
import { AmountPrivacy } from './amount_privacy';
import styles from './amount_eye.module.css';

export interface AmountEyeProps {
  /** The eye symbol of the screen. */
  icon: string;
  className?: string;
}

/** The eye beside a balance: hides or shows every amount of the money screens. */
export const AmountEye = observer(function AmountEye({ icon, className }: AmountEyeProps) {
  const shown = AmountPrivacy.shown;
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={shown ? '隐藏金额' : '显示金额'}
      data-testid="amount-eye"
      data-shown={shown}
      onClick={() => AmountPrivacy.toggle()}
    >
      <img className={className} src={icon} alt="" draggable={false} />
      {!shown && <span className={styles.slash} aria-hidden="true" />}
    </button>
  );
});
