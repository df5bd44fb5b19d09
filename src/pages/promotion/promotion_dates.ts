import dayjs from 'dayjs';

/** The time choices of the filter panel. */
export type TimePreset = 'today' | 'yesterday' | 'sevenDays' | 'thisMonth' | 'lastMonth' | 'custom';

export interface DateRange {
  start: Date;
  end: Date;
}

/** The range calendar's selection: up to two dates, an empty entry standing for now. */
export type DateList = (Date | null)[];

/** A date as the server takes it: "yyyy-MM-dd" in local time. */
export function dayText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/**
 * The range of a preset on the local calendar at `now`; both ends are included. Days are
 * calendar days, so a daylight-saving change cannot shift a date.
 */
export function presetRange(preset: Exclude<TimePreset, 'custom'>, now: Date): DateRange {
  const today = dayjs(now);
  switch (preset) {
    case 'today':
      return { start: now, end: now };
    case 'yesterday': {
      // The end is included, so yesterday alone ends yesterday, not today.
      const yesterday = today.subtract(1, 'day').toDate();
      return { start: yesterday, end: yesterday };
    }
    case 'sevenDays':
      return { start: today.subtract(7, 'day').toDate(), end: now };
    case 'thisMonth':
      return { start: today.startOf('month').toDate(), end: now };
    case 'lastMonth': {
      const last = today.startOf('month').subtract(1, 'month');
      return { start: last.toDate(), end: last.endOf('month').toDate() };
    }
  }
}

/** What the range calendar offers: the last two years up to today. */
export function calendarBounds(now: Date): { min: Date; max: Date } {
  const today = dayjs(now);
  return {
    min: today.subtract(2, 'year').startOf('month').toDate(),
    max: today.endOf('day').toDate(),
  };
}

/**
 * A confirmed calendar selection as a range: two or more entries give the first two, one gives
 * that day twice; an empty entry stands for now. An empty selection gives no range.
 */
export function rangeOfSelection(selection: DateList, now: Date): DateRange | null {
  if (selection.length === 0) return null;
  const start = selection[0] ?? now;
  const end = selection.length >= 2 ? (selection[1] ?? now) : start;
  return { start, end };
}
