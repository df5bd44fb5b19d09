import dayjs from 'dayjs';
import { action, computed, makeObservable, observable, observableRef, Reaction } from 'mobx';
import {
  ViewError,
  ViewLoading,
  ViewSuccess,
  type ViewState,
} from '../../../controls/state_view/view_state';
import type { PromotionData } from '../../../model/promotion_data';
import { dayText, type DateRange } from '../promotion_dates';
import { DayFigures, type DayFilter, type DaySummaryApi } from './day_figures';

/** The longest range drawn day by day. */
export const trendDayLimit = 62;
export const tooLongText = `所选时间超过${trendDayLimit}天，暂不显示每日趋势`;

export type TrendMetric = 'revenue' | 'visits';

export interface TrendPoint {
  /** "yyyy-MM-dd". */
  day: string;
  figures: PromotionData;
}

/** The calendar days of a range, both ends included. */
export function rangeDays(range: DateRange): string[] {
  const days: string[] = [];
  const last = dayjs(range.end).startOf('day');
  for (let day = dayjs(range.start).startOf('day'); !day.isAfter(last); day = day.add(1, 'day')) {
    days.push(day.format('YYYY-MM-DD'));
    // A custom range of years is not walked day by day.
    if (days.length > trendDayLimit) break;
  }
  return days;
}

/** What the trend follows: the statistics tab's applied range and filters. */
export interface AppliedRange {
  /**
   * The range summary asked last: `version` counts the requests (0 before the first), `figures`
   * are undefined until the reply and null when it failed.
   */
  readonly summaryState: {
    readonly version: number;
    readonly figures: PromotionData | null | undefined;
  };
  readonly startDate: Date;
  readonly endDate: Date;
  readonly appletId: number;
  readonly accountId: number;
}

/**
 * The day-by-day figures of the statistics tab's applied range, for the trend chart. Each
 * `show` is a refresh: today and yesterday are asked again, earlier days come from the session's
 * cache. A failed day puts the chart in its error state; nothing is drawn as zero for it.
 */
export class RevenueTrend {
  state: ViewState = new ViewSuccess();
  points: TrendPoint[] = [];
  tooLong = false;
  metric: TrendMetric = 'revenue';
  /** The tapped day, by index into `points`. */
  selected: number | null = null;
  private readonly figures: DayFigures;
  private generation = 0;
  private last: { days: string[]; filter: DayFilter } | null = null;
  /** The days whose request failed last; a retry asks them again even when an older answer is kept. */
  private failed: string[] = [];

  constructor(
    api: DaySummaryApi,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.figures = new DayFigures(api);
    makeObservable<RevenueTrend, 'apply' | 'wait' | 'take'>(this, {
      state: observableRef,
      points: observableRef,
      tooLong: observable,
      metric: observable,
      selected: observable,
      selectedPoint: computed,
      show: action,
      retry: action,
      setMetric: action,
      select: action,
      apply: action,
      wait: action,
      take: action,
    });
  }

  get selectedPoint(): TrendPoint | null {
    return this.selected === null ? null : (this.points[this.selected] ?? null);
  }

  /**
   * Shows the applied range now and after each new request of its summary; returns the stop. A
   * one-day range is the summary itself: its figures are taken from that reply, not asked again.
   */
  follow(applied: AppliedRange): () => void {
    // A bare Reaction: the one the page's observers already use, so start-up carries no more.
    let seen = 0;
    let waiting = false;
    const watcher = new Reaction('RevenueTrend.follow', () => run());
    const run = () =>
      watcher.track(() => {
        const { version, figures } = applied.summaryState;
        if (version === 0) return;
        const range = { start: applied.startDate, end: applied.endDate };
        const filter = { appletId: applied.appletId, accountId: applied.accountId };
        if (version !== seen) {
          seen = version;
          waiting = rangeDays(range).length === 1;
          if (waiting) this.wait(range, filter);
          else void this.show(range, filter);
        }
        if (waiting && figures !== undefined) {
          waiting = false;
          this.take(figures);
        }
      });
    run();
    return () => watcher.dispose();
  }

  /** Loads the range's days; a range over the limit shows no chart and asks nothing. */
  show(range: DateRange, filter: DayFilter): Promise<void> {
    const days = rangeDays(range);
    this.generation += 1;
    this.selected = null;
    if (days.length > trendDayLimit) {
      this.tooLong = true;
      this.points = [];
      this.last = null;
      this.state = new ViewSuccess();
      return Promise.resolve();
    }
    this.tooLong = false;
    this.last = { days, filter };
    const today = dayjs(this.now());
    const fresh = new Set([dayText(today.toDate()), dayText(today.subtract(1, 'day').toDate())]);
    return this.load(days, filter, fresh);
  }

  /** A one-day range: loading until the range summary's reply is taken. */
  private wait(range: DateRange, filter: DayFilter): void {
    this.generation += 1;
    this.selected = null;
    this.tooLong = false;
    this.last = { days: rangeDays(range), filter };
    this.state = new ViewLoading();
  }

  /** The range summary's reply for the one day waited for; null when it failed. */
  private take(figures: PromotionData | null): void {
    const last = this.last;
    if (!last) return;
    if (figures) this.figures.remember(last.days[0]!, last.filter, figures);
    this.apply(last.days, [figures]);
  }

  /** After a failure: the days that failed are asked again, the others come from the cache. */
  retry(): Promise<void> {
    if (!this.last) return Promise.resolve();
    this.generation += 1;
    return this.load(this.last.days, this.last.filter, new Set(this.failed));
  }

  /** With the shell: late replies are dropped. */
  onClose(): void {
    this.generation += 1;
  }

  setMetric(metric: TrendMetric): void {
    this.metric = metric;
  }

  select(index: number | null): void {
    this.selected = index === null || index < 0 || index >= this.points.length ? null : index;
  }

  private async load(days: string[], filter: DayFilter, fresh: Set<string>): Promise<void> {
    const generation = this.generation;
    this.state = new ViewLoading();
    const figures = await this.figures.load(days, filter, fresh);
    if (generation === this.generation) this.apply(days, figures);
  }

  private apply(days: string[], figures: (PromotionData | null)[]): void {
    this.failed = days.filter((_day, index) => figures[index] === null);
    if (this.failed.length > 0) {
      this.points = [];
      this.state = new ViewError(undefined, () => void this.retry());
      return;
    }
    this.points = days.map((day, index) => ({ day, figures: figures[index]! }));
    this.state = new ViewSuccess();
  }
}
