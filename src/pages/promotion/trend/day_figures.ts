import type { Query } from '../../../api/base_api';
import type { PromotionDataApi } from '../../../api/promotion_data_api';
import { data } from '../../../common/ext/future_ext';
import { PromotionData } from '../../../model/promotion_data';

export type DaySummaryApi = Pick<PromotionDataApi, 'getPromotionToday'>;

/** The app and account a day's figures are for; 0 is all. */
export interface DayFilter {
  appletId: number;
  accountId: number;
}

/** Day requests in flight at once, so a month does not crowd out the other requests. */
export const dayRequestLimit = 4;

const keyOf = (day: string, filter: DayFilter) => `${filter.appletId}|${filter.accountId}|${day}`;

/**
 * Each day's summary, asked as a one-day range and kept per day and filter for as long as this
 * object lives (the signed-in shell). Past days do not change, so only the days a caller names as
 * fresh are asked again.
 */
export class DayFigures {
  private readonly known = new Map<string, PromotionData>();
  private readonly asking = new Map<string, Promise<PromotionData | null>>();
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly api: DaySummaryApi,
    private readonly limit = dayRequestLimit,
  ) {}

  /** The figures of each day in order, null for a day whose request failed. */
  load(
    days: readonly string[],
    filter: DayFilter,
    fresh: ReadonlySet<string> = new Set(),
  ): Promise<(PromotionData | null)[]> {
    return Promise.all(days.map((day) => this.day(day, filter, fresh.has(day))));
  }

  /** Figures that came another way (the range summary of that one day). */
  remember(day: string, filter: DayFilter, figures: PromotionData): void {
    this.known.set(keyOf(day, filter), figures);
  }

  private day(day: string, filter: DayFilter, fresh: boolean): Promise<PromotionData | null> {
    const key = keyOf(day, filter);
    const inFlight = this.asking.get(key);
    if (inFlight) return inFlight;
    const cached = this.known.get(key);
    if (cached && !fresh) return Promise.resolve(cached);
    const asked = this.ask(day, filter).then((figures) => {
      this.asking.delete(key);
      if (figures) this.known.set(key, figures);
      return figures;
    });
    this.asking.set(key, asked);
    return asked;
  }

  private async ask(day: string, filter: DayFilter): Promise<PromotionData | null> {
    await this.slot();
    const query: Query = { platformType: 1, startTime: day, endTime: day };
    if (filter.appletId > 0) query.appletid = filter.appletId;
    if (filter.accountId > 0) query.accountid = filter.accountId;
    try {
      const result = await data(this.api.getPromotionToday(query));
      // No figures for a day is a day without any, as the range card takes it.
      return result.data ?? PromotionData.create();
    } catch {
      return null;
    } finally {
      this.release();
    }
  }

  private slot(): Promise<void> {
    if (this.running < this.limit) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running -= 1;
  }
}
