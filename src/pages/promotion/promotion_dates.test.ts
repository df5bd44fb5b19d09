/*
 * Checks that presets, calendar selections and calendar bounds turn into the expected local dates.
 * Every case passes its own fixed time as now, so the results do not depend on the day the tests
 * run. Ranges are compared as dayText strings, which leaves the time of day out; the calendar's
 * upper bound therefore has its hour checked separately.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarBounds,
  dayText,
  presetRange,
  rangeOfSelection,
  type TimePreset,
} from './promotion_dates';

// Local times (the tests run in Asia/Shanghai); late evening, so a UTC reading would be a day off.
const midMonth = new Date(2024, 2, 15, 23, 30);
/**
 * Five minutes into the year, so yesterday and last month both fall in 2024.
 */
const newYear = new Date(2025, 0, 1, 0, 5);
/**
 * The day after 29 February, so stepping back has to count the leap day.
 */
const leapMarch = new Date(2024, 2, 1, 22, 0);

describe('presetRange', () => {
  // lastMonth goes to the start of this month before stepping back: 10 January 2024 becomes 1
  // January, then 1 December 2023, and its month ends on the 31st. The 2023 row gives 28 February
  // where 2024 gives 29.
  it.each([
    [midMonth, 'today', '2024-03-15', '2024-03-15'],
    [midMonth, 'yesterday', '2024-03-14', '2024-03-14'],
    [midMonth, 'sevenDays', '2024-03-08', '2024-03-15'],
    [midMonth, 'thisMonth', '2024-03-01', '2024-03-15'],
    [midMonth, 'lastMonth', '2024-02-01', '2024-02-29'],
    [newYear, 'today', '2025-01-01', '2025-01-01'],
    [newYear, 'yesterday', '2024-12-31', '2024-12-31'],
    [newYear, 'sevenDays', '2024-12-25', '2025-01-01'],
    [newYear, 'thisMonth', '2025-01-01', '2025-01-01'],
    [newYear, 'lastMonth', '2024-12-01', '2024-12-31'],
    [leapMarch, 'today', '2024-03-01', '2024-03-01'],
    [leapMarch, 'yesterday', '2024-02-29', '2024-02-29'],
    [leapMarch, 'sevenDays', '2024-02-23', '2024-03-01'],
    [leapMarch, 'thisMonth', '2024-03-01', '2024-03-01'],
    [leapMarch, 'lastMonth', '2024-02-01', '2024-02-29'],
    [new Date(2023, 2, 1, 9), 'lastMonth', '2023-02-01', '2023-02-28'],
    [new Date(2024, 0, 10, 9), 'lastMonth', '2023-12-01', '2023-12-31'],
  ] as [Date, Exclude<TimePreset, 'custom'>, string, string][])(
    'on %s, %s sends %s to %s',
    (now, preset, start, end) => {
      const range = presetRange(preset, now);
      expect([dayText(range.start), dayText(range.end)]).toEqual([start, end]);
    },
  );
});

describe('calendar selection', () => {
  const now = new Date(2024, 2, 15, 12);
  it.each([
    ['two dates', [new Date(2024, 2, 1), new Date(2024, 2, 10)], ['2024-03-01', '2024-03-10']],
    ['one date twice', [new Date(2024, 2, 3)], ['2024-03-03', '2024-03-03']],
    [
      'more than two, the first two',
      [new Date(2024, 1, 1), new Date(2024, 1, 2), new Date(2024, 1, 9)],
      ['2024-02-01', '2024-02-02'],
    ],
    ['an empty entry as now', [new Date(2024, 2, 2), null], ['2024-03-02', '2024-03-15']],
  ])('%s', (_name, selection, texts) => {
    // The assertion holds because each row has at least one entry; only an empty selection returns
    // null.
    const range = rangeOfSelection(selection, now)!;
    expect([dayText(range.start), dayText(range.end)]).toEqual(texts);
  });

  it('gives no range for an empty selection', () => {
    // An empty list differs from a list with a null entry, which stands for now.
    expect(rangeOfSelection([], now)).toBeNull();
  });

  it('offers the last two years up to the end of today', () => {
    // Two years before 15 March 2024 is 15 March 2022, moved back to the first of that month.
    const { min, max } = calendarBounds(now);
    expect(dayText(min)).toBe('2022-03-01');
    expect(dayText(max)).toBe('2024-03-15');
    // dayText would read the same for any hour of the day, so this line is what pins the end of
    // the day.
    expect(max.getHours()).toBe(23);
  });
});
