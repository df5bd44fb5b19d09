/*
 * Draws the row of three figures on an item card: visits, recharge amount and revenue. Each raw
 * number is turned into text by a converter, one for the count and one for the two amounts, and
 * then handed to FitText, which fits it to its cell.
 */
import { convertCountStr, convertTwoDecimalStr } from '../../common/ext/double_ext';
import { FitText } from '../../controls/fit_text/fit_text';
import type { PromotionItemData } from '../../model/promotion_data_item';
import styles from './promotion_item_metrics.module.css';

/**
 * Only these three fields are required, so an item of another type can be passed as long as it
 * carries them.
 */
type Figures = Pick<PromotionItemData, 'viewNum' | 'rechargeAmount' | 'totalRechargeRevenue'>;

/** Label above value, as the task and video cards show them; a wide figure gets smaller. */
export function ItemMetrics({ item }: { item: Figures }) {
  // The three cells share one layout; only the revenue cell adds a style of its own.
  return (
    <div className={styles.itemMetrics} data-testid="item-metrics">
      <div className={styles.itemMetric}>
        <div className={styles.itemLabel}>访问次数</div>
        <div className={styles.itemValue}>
          <FitText text={convertCountStr(item.viewNum)} minScale={0.5} />
        </div>
      </div>
      <div className={styles.itemMetric}>
        <div className={styles.itemLabel}>充值金额</div>
        <div className={styles.itemValue}>
          <FitText text={convertTwoDecimalStr(item.rechargeAmount)} minScale={0.5} />
        </div>
      </div>
      <div className={styles.itemMetric}>
        <div className={styles.itemLabel}>收益金额</div>
        <div className={`${styles.itemValue} ${styles.revenue}`}>
          <FitText text={convertTwoDecimalStr(item.totalRechargeRevenue)} minScale={0.5} />
        </div>
      </div>
    </div>
  );
}
