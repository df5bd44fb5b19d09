import { describe, expect, it } from 'vitest';
import { calendarBounds } from './promotion_dates';
import {
  edgeToGrow,
  grow,
  mostMonths,
  monthOf,
  openingWindow,
  windowLimits,
  type MonthWindow,
} from './calendar_window';

// Today is 15 March 2024: the calendar offers 1 March 2022 to today, 25 months.
const now = new Date(2024, 2, 15, 10, 0);
const bounds = calendarBounds(now);
const month = (year: number, month1: number) => year * 12 + month1 - 1;
const span = (from: [number, number], to: [number, number]): MonthWindow => ({
  first: month(...from),
  last: month(...to),
});

describe('openingWindow', () => {
  it.each([
    ['a month in the middle: it and the next', new Date(2023, 5, 20), span([2023, 6], [2023, 7])],
    ['the first month: it and the next', new Date(2022, 2, 1), span([2022, 3], [2022, 4])],
    ['the current month: it and the one before', now, span([2024, 2], [2024, 3])],
    ['a day before the limits: the first month', new Date(2021, 0, 5), span([2022, 3], [2022, 4])],
    ['a day after the limits: the last month', new Date(2024, 6, 1), span([2024, 2], [2024, 3])],
  ])('%s', (_name, focus, expected) => {
    expect(openingWindow(bounds, focus)).toEqual(expected);
  });
});

describe('grow', () => {
  it.each([
    ['adds two months above', span([2023, 6], [2023, 7]), 'first', span([2023, 4], [2023, 7])],
    ['adds two months below', span([2023, 6], [2023, 7]), 'last', span([2023, 6], [2023, 9])],
    ['stops at the first month', span([2022, 4], [2022, 5]), 'first', span([2022, 3], [2022, 5])],
    ['stops at the current month', span([2024, 1], [2024, 2]), 'last', span([2024, 1], [2024, 3])],
    [
      'drops the farthest months past eight',
      span([2023, 1], [2023, 8]),
      'last',
      span([2023, 3], [2023, 10]),
    ],
    [
      'drops the farthest months above too',
      span([2023, 1], [2023, 8]),
      'first',
      span([2022, 11], [2023, 6]),
    ],
  ] as const)('%s', (_name, window, edge, expected) => {
    expect(grow(window, bounds, edge)).toEqual(expected);
  });

  it('scrolled end to end, draws every month once and never more than eight at a time', () => {
    let window = openingWindow(bounds, now);
    const seen = new Set<number>();
    const add = () => {
      for (let m = window.first; m <= window.last; m++) seen.add(m);
    };
    add();
    while (window.first > monthOf(bounds.min)) {
      window = grow(window, bounds, 'first');
      expect(window.last - window.first + 1).toBeLessThanOrEqual(mostMonths);
      add();
    }
    while (window.last < monthOf(bounds.max)) window = grow(window, bounds, 'last');
    expect(seen.size).toBe(25);
    expect(window).toEqual(span([2023, 8], [2024, 3]));
  });
});

describe('edgeToGrow', () => {
  const middle = span([2023, 6], [2023, 7]);
  it.each([
    ['near the top', { top: 100, height: 1400, view: 500 }, middle, 'first'],
    ['near the foot', { top: 700, height: 1400, view: 500 }, middle, 'last'],
    ['in the middle', { top: 400, height: 1400, view: 500 }, middle, null],
    [
      'near the top at the first month',
      { top: 0, height: 1400, view: 500 },
      span([2022, 3], [2022, 4]),
      null,
    ],
    [
      'at the foot of the current month',
      { top: 900, height: 1400, view: 500 },
      span([2024, 2], [2024, 3]),
      null,
    ],
    ['every month drawn', { top: 0, height: 500, view: 500 }, span([2022, 3], [2024, 3]), null],
  ] as const)('%s', (_name, scroll, window, expected) => {
    expect(edgeToGrow(scroll, window, bounds)).toBe(expected);
  });
});

describe('windowLimits', () => {
  it('spans whole months inside the limits and keeps the real first and last day', () => {
    expect(windowLimits(span([2023, 6], [2023, 7]), bounds)).toEqual({
      min: new Date(2023, 5, 1),
      max: new Date(2023, 6, 31, 23, 59, 59, 999),
    });
    expect(windowLimits(span([2022, 3], [2024, 3]), bounds)).toEqual(bounds);
  });
});
