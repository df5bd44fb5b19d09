import '../../../store/user_store';
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { Query } from '../../../api/base_api';
import { ApiException } from '../../../common/http/api_exception';
import { PromotionData } from '../../../model/promotion_data';
import { Result } from '../../../model/result';
import { rangeDays, RevenueTrend, trendDayLimit, type AppliedRange } from './revenue_trend';

const now = () => new Date('2024-03-15T14:00:00+08:00');
const local = (text: string) => new Date(`${text}T12:00:00+08:00`);

/** A summary endpoint answering each one-day query with a revenue made of its date. */
function fakeApi(fail: (query: Query) => boolean = () => false) {
  let open = 0;
  let most = 0;
  const pending: (() => void)[] = [];
  const getPromotionToday = vi.fn((query: Query) => {
    open += 1;
    most = Math.max(most, open);
    return new Promise<Result<PromotionData>>((resolve, reject) => {
      pending.push(() => {
        open -= 1;
        if (fail(query)) {
          reject(new ApiException(500, 'boom'));
          return;
        }
        const day = Number(String(query.startTime).slice(8));
        resolve(
          new Result(
            200,
            'ok',
            PromotionData.create({ viewNum: day, totalRechargeRevenue: day / 100 }),
          ),
        );
      });
    });
  });
  /** Answers every request asked so far and the ones they let through, until none is left. */
  const drain = async () => {
    for (;;) {
      await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
      const next = pending.shift();
      if (!next) return;
      next();
    }
  };
  const days = () => getPromotionToday.mock.calls.map(([query]) => query.startTime);
  return { api: { getPromotionToday }, drain, days, most: () => most };
}

function applied(start: string, end: string, filter = { appletId: 0, accountId: 0 }) {
  const range: { -readonly [K in keyof AppliedRange]: AppliedRange[K] } = {
    summaryState: { version: 1, figures: undefined },
    startDate: local(start),
    endDate: local(end),
    ...filter,
  };
  return observable(range);
}

describe('rangeDays', () => {
  it.each([
    ['2024-03-08', '2024-03-15', 8],
    ['2024-02-28', '2024-03-01', 3],
    ['2024-03-15', '2024-03-15', 1],
  ])('%s to %s is %i days, both ends included', (start, end, count) => {
    const days = rangeDays({ start: local(start), end: local(end) });
    expect(days).toHaveLength(count);
    expect([days[0], days.at(-1)]).toEqual([start, end]);
  });

  it('stops walking past the limit', () => {
    expect(rangeDays({ start: local('2022-01-01'), end: local('2024-03-15') })).toHaveLength(
      trendDayLimit + 1,
    );
  });
});

describe('RevenueTrend', () => {
  it('asks each day of the range as a one-day range, four at a time, in day order', async () => {
    const fake = fakeApi();
    const trend = new RevenueTrend(fake.api, now);
    const loaded = trend.show(
      { start: local('2024-03-01'), end: local('2024-03-15') },
      { appletId: 7, accountId: 12 },
    );
    expect(trend.state.kind).toBe('loading');
    await fake.drain();
    await loaded;
    expect(fake.most()).toBe(4);
    expect(fake.api.getPromotionToday.mock.calls[0]![0]).toEqual({
      platformType: 1,
      startTime: '2024-03-01',
      endTime: '2024-03-01',
      appletid: 7,
      accountid: 12,
    });
    expect(trend.state.kind).toBe('success');
    expect(trend.points.map((point) => point.day)).toEqual(
      rangeDays({ start: local('2024-03-01'), end: local('2024-03-15') }),
    );
    expect(trend.points.map((point) => point.figures.viewNum)).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 1),
    );
  });

  it('asks only today and yesterday again for a range it has seen, and all of another filter', async () => {
    const fake = fakeApi();
    const trend = new RevenueTrend(fake.api, now);
    const week = { start: local('2024-03-08'), end: local('2024-03-15') };
    const all = { appletId: 0, accountId: 0 };
    const first = trend.show(week, all);
    await fake.drain();
    await first;
    fake.api.getPromotionToday.mockClear();
    const again = trend.show(week, all);
    await fake.drain();
    await again;
    expect(fake.days()).toEqual(['2024-03-14', '2024-03-15']);
    expect(trend.points).toHaveLength(8);
    fake.api.getPromotionToday.mockClear();
    const other = trend.show(week, { appletId: 0, accountId: 12 });
    await fake.drain();
    await other;
    expect(fake.days()).toHaveLength(8);
  });

  it('shows the error with a retry that asks the failed day only, never a zero for it', async () => {
    let failing = true;
    const fake = fakeApi((query) => failing && query.startTime === '2024-03-10');
    const trend = new RevenueTrend(fake.api, now);
    const loaded = trend.show(
      { start: local('2024-03-08'), end: local('2024-03-15') },
      {
        appletId: 0,
        accountId: 0,
      },
    );
    await fake.drain();
    await loaded;
    expect(trend.state.kind).toBe('error');
    expect(trend.points).toEqual([]);
    failing = false;
    fake.api.getPromotionToday.mockClear();
    const state = trend.state as { retry?: () => void };
    state.retry?.();
    await fake.drain();
    await vi.waitFor(() => expect(trend.state.kind).toBe('success'));
    expect(fake.days()).toEqual(['2024-03-10']);
    expect(trend.points).toHaveLength(8);
  });

  it('asks nothing for a range over the limit and says so', async () => {
    const fake = fakeApi();
    const trend = new RevenueTrend(fake.api, now);
    await trend.show(
      { start: local('2024-01-01'), end: local('2024-03-15') },
      {
        appletId: 0,
        accountId: 0,
      },
    );
    expect(trend.tooLong).toBe(true);
    expect(fake.api.getPromotionToday).not.toHaveBeenCalled();
  });

  it('follows the applied range; a late reply of an earlier range is dropped', async () => {
    const fake = fakeApi();
    const trend = new RevenueTrend(fake.api, now);
    const range = applied('2024-03-01', '2024-03-15');
    const stop = trend.follow(range);
    await vi.waitFor(() => expect(fake.api.getPromotionToday).toHaveBeenCalledTimes(4));
    runInAction(() => {
      range.startDate = local('2024-03-14');
      range.summaryState = { version: 2, figures: undefined };
    });
    await fake.drain();
    await vi.waitFor(() => expect(trend.state.kind).toBe('success'));
    expect(trend.points.map((point) => point.day)).toEqual(['2024-03-14', '2024-03-15']);
    stop();
  });

  it('takes a one-day range from the range summary; a failed one shows the error, whose retry asks the day', async () => {
    const fake = fakeApi();
    const trend = new RevenueTrend(fake.api, now);
    const range = applied('2024-03-15', '2024-03-15');
    const stop = trend.follow(range);
    expect(trend.state.kind).toBe('loading');
    runInAction(() => {
      range.summaryState = {
        version: 1,
        figures: PromotionData.create({ totalRechargeRevenue: 12.34 }),
      };
    });
    expect(trend.state.kind).toBe('success');
    expect(trend.points.map((point) => point.figures.totalRechargeRevenue)).toEqual([12.34]);
    runInAction(() => {
      range.summaryState = { version: 2, figures: undefined };
    });
    runInAction(() => {
      range.summaryState = { version: 2, figures: null };
    });
    expect(trend.state.kind).toBe('error');
    expect(fake.api.getPromotionToday).not.toHaveBeenCalled();
    (trend.state as { retry?: () => void }).retry?.();
    await fake.drain();
    await vi.waitFor(() => expect(trend.state.kind).toBe('success'));
    expect(fake.days()).toEqual(['2024-03-15']);
    stop();
  });

  it('drops what arrives after the shell has gone', async () => {
    const fake = fakeApi();
    const trend = new RevenueTrend(fake.api, now);
    const loaded = trend.show(
      { start: local('2024-03-14'), end: local('2024-03-15') },
      {
        appletId: 0,
        accountId: 0,
      },
    );
    trend.onClose();
    await fake.drain();
    await loaded;
    expect(trend.state.kind).toBe('loading');
  });

  it('selects a tapped day within the points only', async () => {
    const fake = fakeApi();
    const trend = new RevenueTrend(fake.api, now);
    const loaded = trend.show(
      { start: local('2024-03-14'), end: local('2024-03-15') },
      {
        appletId: 0,
        accountId: 0,
      },
    );
    await fake.drain();
    await loaded;
    trend.select(1);
    expect(trend.selectedPoint?.day).toBe('2024-03-15');
    trend.select(5);
    expect(trend.selectedPoint).toBeNull();
  });
});
