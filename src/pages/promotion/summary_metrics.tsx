import { FitText } from '../../controls/fit_text/fit_text';
import styles from './summary_metrics.module.css';

/** A figure and its label, e.g. ['充值金额', '12.50']. */
export type SummaryMetric = readonly [label: string, value: string];

export interface SummaryMetricsProps {
  metrics: readonly SummaryMetric[];
  /** White figures on the brand gradient (the statistics tab) or dark ones on a white card. */
  look: 'onBrand' | 'onCard';
  className?: string;
  testId: string;
  /** Nothing is known yet: each figure reads "--". */
  pending?: boolean;
}

/**
 * A row of equal columns, each a figure over its label: the summaries of a promotion range. A
 * figure too wide for its column gets smaller, then wraps; it is never cut.
 */
export function SummaryMetrics({
  metrics,
  look,
  className = '',
  testId,
  pending = false,
}: SummaryMetricsProps) {
  return (
    <div
      className={`${styles.row} ${styles[look]} ${className}`}
      data-testid={testId}
      aria-busy={pending || undefined}
    >
      {metrics.map(([label, value]) => (
        <div key={label} className={styles.metric}>
          <div className={styles.value} data-testid={pending ? 'metric-pending' : 'metric-value'}>
            <FitText text={pending ? '--' : value} minScale={0.5} />
          </div>
          <div className={styles.label}>{label}</div>
        </div>
      ))}
    </div>
  );
}
