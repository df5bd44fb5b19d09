import styles from './summary_metrics.module.css';

/** A figure and its label, e.g. ['充值金额', '12.50']. */
export type SummaryMetric = readonly [label: string, value: string];

export interface SummaryMetricsProps {
  metrics: readonly SummaryMetric[];
  /** White figures on the brand gradient (the statistics tab) or dark ones on a white card. */
  look: 'onBrand' | 'onCard';
  className?: string;
  testId: string;
}

/** A row of equal columns, each a figure over its label: the summaries of a promotion range. */
export function SummaryMetrics({ metrics, look, className = '', testId }: SummaryMetricsProps) {
  return (
    <div className={`${styles.row} ${styles[look]} ${className}`} data-testid={testId}>
      {metrics.map(([label, value]) => (
        <div key={label} className={styles.metric}>
          <div className={styles.value} data-testid="metric-value">
            {value}
          </div>
          <div className={styles.label}>{label}</div>
        </div>
      ))}
    </div>
  );
}
