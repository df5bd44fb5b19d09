/*
 * Shows an applied range day by day as a chart, a hidden table and the figures of one picked day.
 * The observer components share one RevenueTrend, passed down as a prop: TrendCard feeds it the
 * range, the switch sets its metric and a tap on the chart sets its selection. MobX then
 * re-renders the components that read what changed. Body turns the current state into a single
 * view, and the chart module loads through its own dynamic import.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Registry } from '../../../common/di/registry';
import { convertCountStr, convertTwoDecimalStr } from '../../../common/ext/double_ext';
import { Spinner } from '../../../controls/spinner/spinner';
import { StateView } from '../../../controls/state_view/state_view';
import {
  RevenueTrend,
  tooLongText,
  type AppliedRange,
  type TrendMetric,
  type TrendPoint,
} from './revenue_trend';
import { metricLabels } from './trend_texts';
import styles from './trend_card.module.css';

/**
 * Shared by lazy and by Asking: both import the same module, so the early call warms up the one
 * that lazy later waits for.
 */
const loadChart = () => import('./trend_chart');
const TrendChart = lazy(loadChart);

const metrics: TrendMetric[] = ['revenue', 'visits'];

function Waiting() {
  return (
    <div className={styles.waiting} data-testid="trend-loading">
      <Spinner color="primary" />
    </div>
  );
}

/**
 * While the days are asked, the drawing's code comes beside them. Not sooner: its first run
 * takes a long task (the number format it sets up), which a tab drawn ahead would pay at start.
 */
function Asking() {
  // An effect runs after the commit, so the spinner is rendered before the import starts.
  useEffect(() => {
    void loadChart();
  }, []);
  return <Waiting />;
}

/** What a screen reader gets instead of the drawing: every day's figures. */
function DayTable({ points }: { points: readonly TrendPoint[] }) {
  return (
    <table className={styles.hidden} data-testid="trend-table">
      <caption>每日数据</caption>
      <thead>
        <tr>
          <th scope="col">日期</th>
          <th scope="col">访问次数</th>
          <th scope="col">充值金额</th>
          <th scope="col">收益金额</th>
        </tr>
      </thead>
      <tbody>
        {points.map((point) => (
          <tr key={point.day}>
            <th scope="row">{point.day}</th>
            <td>{convertCountStr(point.figures.viewNum)}</td>
            <td>{convertTwoDecimalStr(point.figures.rechargeAmount)}</td>
            <td>{convertTwoDecimalStr(point.figures.totalRechargeRevenue)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

const TappedDay = observer(function TappedDay({ trend }: { trend: RevenueTrend }) {
  // Reading the selection inside this observer is what refreshes the figures after a tap; with no
  // day picked the hint takes their place.
  const point = trend.selectedPoint;
  if (!point) {
    return <div className={styles.hint}>点按图表查看当日数据</div>;
  }
  // The labels double as React keys below, so they have to stay distinct. The refund figure
  // appears here but not in DayTable.
  const figures: [string, string][] = [
    ['访问次数', convertCountStr(point.figures.viewNum)],
    ['充值金额', convertTwoDecimalStr(point.figures.rechargeAmount)],
    ['退款金额', convertTwoDecimalStr(point.figures.refundAmount)],
    ['收益金额', convertTwoDecimalStr(point.figures.totalRechargeRevenue)],
  ];
  return (
    <div className={styles.day} data-testid="trend-day" aria-live="polite">
      <div className={styles.dayDate} data-testid="trend-day-date">
        {point.day}
      </div>
      <div className={styles.dayFigures}>
        {figures.map(([label, value]) => (
          <div key={label} className={styles.dayFigure}>
            <div className={styles.dayValue} data-testid="trend-day-value">
              {value}
            </div>
            <div className={styles.dayLabel}>{label}</div>
          </div>
        ))}
      </div>
    </div>
  );
});

const Chart = observer(function Chart({ trend }: { trend: RevenueTrend }) {
  // The drawing is rebuilt whenever this array's identity changes, so pass it on as it is; a copy
  // made here would cost a new chart on each render.
  const points = trend.points;
  const metric = trend.metric;
  const first = points[0];
  const last = points.at(-1);
  // With no points the span is empty; with a single day, first and last are the same point and the
  // day is named twice.
  const span = first && last ? `${first.day}至${last.day}` : '';
  return (
    <>
      <figure className={styles.figure} aria-label={`${metricLabels[metric]}每日趋势图，${span}`}>
        <Suspense fallback={<Waiting />}>
          <TrendChart
            points={points}
            metric={metric}
            selected={trend.selected}
            onSelect={(index) => trend.select(index)}
          />
        </Suspense>
        <DayTable points={points} />
      </figure>
      <TappedDay trend={trend} />
    </>
  );
});

const Body = observer(function Body({ trend }: { trend: RevenueTrend }) {
  // Tested before the state, so a range that is too long gets its text even if the state is
  // loading or failed.
  if (trend.tooLong) {
    return (
      <div className={styles.note} data-testid="trend-too-long">
        {tooLongText}
      </div>
    );
  }
  const state = trend.state;
  if (state.kind === 'loading') return <Asking />;
  // Nothing asked yet (a page drawn ahead, before its range): no empty chart.
  if (state.kind === 'success' && trend.points.length === 0) return <Waiting />;
  if (state.kind === 'error') {
    return (
      <div className={styles.error} data-testid="trend-error">
        <StateView state={state} content={null} />
      </div>
    );
  }
  // Success with at least one day ends here, as does any state kind not handled above.
  return <Chart trend={trend} />;
});

const MetricSwitch = observer(function MetricSwitch({ trend }: { trend: RevenueTrend }) {
  return (
    <div className={styles.switch} role="group" aria-label="趋势指标">
      {metrics.map((metric) => (
        <button
          key={metric}
          type="button"
          className={`${styles.switchButton} ${trend.metric === metric ? styles.on : ''}`}
          aria-pressed={trend.metric === metric}
          data-testid={`trend-metric-${metric}`}
          onClick={() => trend.setMetric(metric)}
        >
          {metric === 'revenue' ? '收益' : '访问'}
        </button>
      ))}
    </div>
  );
});

/** The trend card under the range card: the applied range day by day. */
export function TrendCard({ applied }: { applied: AppliedRange }) {
  // The initializer looks the store up at mount, and re-renders keep that same instance.
  const [trend] = useState(() => Registry.find(RevenueTrend));
  // What follow returns is handed to React; if it is a function, it runs as cleanup before the
  // next applied range and on unmount.
  useEffect(() => trend.follow(applied), [trend, applied]);
  return (
    <section className={styles.card} data-testid="trend-card" aria-labelledby="trend-title">
      <div className={styles.head}>
        <h2 id="trend-title" className={styles.title}>
          每日趋势
        </h2>
        <MetricSwitch trend={trend} />
      </div>
      <Body trend={trend} />
    </section>
  );
}
