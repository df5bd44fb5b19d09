import { TakeCashState } from '../../../model/take_cash_types';
import styles from './cash_stateview.module.css';

const tags: Record<TakeCashState, { text: string; className: string }> = {
  [TakeCashState.fail]: { text: '提现失败', className: styles.red },
  [TakeCashState.wait]: { text: '待结算', className: styles.orange },
  [TakeCashState.success]: { text: '提现成功', className: styles.green },
  [TakeCashState.cancel]: { text: '已取消', className: styles.red },
};

/** The small rounded tag of a record's state. */
export function CashStateTextView({ state }: { state: TakeCashState }) {
  const tag = tags[state];
  return (
    <span className={`${styles.tag} ${tag.className}`} data-testid="cash-state" data-state={state}>
      {tag.text}
    </span>
  );
}
