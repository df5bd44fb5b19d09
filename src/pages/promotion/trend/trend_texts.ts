import type { TrendMetric, TrendPoint } from './revenue_trend';

export const metricLabels: Record<TrendMetric, string> = {
  revenue: '收益金额',
  visits: '访问次数',
};

/** The plotted value of a day. */
export function metricValue(point: TrendPoint, metric: TrendMetric): number {
  return metric === 'revenue' ? point.figures.totalRechargeRevenue : point.figures.viewNum;
}

/** "03-08" on the axis and the tapped day's heading. */
export const shortDay = (day: string): string => day.slice(5);
