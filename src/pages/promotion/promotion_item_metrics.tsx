import { convertTwoDecimalStr } from '../../common/ext/double_ext';
import type { PromotionItemData } from '../../model/promotion_data_item';
import styles from './promotion_item_metrics.module.css';

type Figures = Pick<PromotionItemData, 'viewNum' | 'rechargeAmount' | 'totalRechargeRevenue'>;

/** Label above value, as the task and video cards show them. */
export function ItemMetrics({ item }: { item: Figures }) {
  return (
    <div className={styles.itemMetrics} data-testid="item-metrics">
      <div className={styles.itemMetric}>
        <div className={styles.itemLabel}>访问次数</div>
        <div className={styles.itemValue}>{item.viewNum}</div>
      </div>
      <div className={styles.itemMetric}>
        <div className={styles.itemLabel}>充值金额</div>
        <div className={styles.itemValue}>{convertTwoDecimalStr(item.rechargeAmount)}</div>
      </div>
      <div className={styles.itemMetric}>
        <div className={styles.itemLabel}>收益金额</div>
        <div className={`${styles.itemValue} ${styles.revenue}`}>
          {convertTwoDecimalStr(item.totalRechargeRevenue)}
        </div>
      </div>
    </div>
  );
}
