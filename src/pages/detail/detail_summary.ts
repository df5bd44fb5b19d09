import type { SummaryLook } from '../home/task_summary';
import styles from './detail_summary.module.css';

/** The task in the dark header of its detail. */
export const detailLook: SummaryLook = {
  cover: { width: 90, height: 144 },
  peak: '历史最高收益',
  settle: () => '支付分成 | ',
  classes: {
    body: styles.detailBody,
    name: styles.detailName,
    peak: styles.detailPeak,
    settle: styles.detailSettle,
    source: styles.detailSource,
    appName: styles.detailAppName,
  },
  ids: { name: 'detail-name', peak: 'detail-peak', settle: 'detail-settle' },
};
