import { CalendarPickerView, type CalendarPickerViewRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../common/nav/navigator';
import type { DateList } from './promotion_dates';
import { SheetHead } from '../../controls/sheet/sheet_head';
import styles from './range_calendar.module.css';

export interface CalendarBounds {
  min: Date;
  max: Date;
}

/** Opens the range calendar; answers the confirmed selection, or null when it was cancelled. */
export type DateRangePicker = (
  initial: DateList,
  bounds: CalendarBounds,
) => Promise<DateList | null>;

type Range = [Date, Date];

function initialRange(initial: DateList): Range | null {
  if (initial.length === 0) return null;
  const start = initial[0] ?? new Date();
  return [start, initial[1] ?? start];
}

function RangeCalendar({ initial, bounds }: { initial: DateList; bounds: CalendarBounds }) {
  const calendar = useRef<CalendarPickerViewRef>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range | null>(() => initialRange(initial));
  // The sheet stays drawn while it slides out: a second tap must not close what lies beneath.
  const closing = useRef(false);
  const close = (result?: DateList) => {
    if (closing.current) return;
    closing.current = true;
    Nav.back(result);
  };
  useEffect(() => {
    // Open at the month of the selection: the calendar runs from two years back.
    const shown = range?.[0] ?? bounds.max;
    calendar.current?.jumpTo({ year: shown.getFullYear(), month: shown.getMonth() + 1 });
    // The months scroll: keyboard users reach them by focusing the scrolling region.
    const months = sheet.current?.querySelector('.adm-calendar-picker-view-body');
    months?.setAttribute('tabindex', '0');
    months?.setAttribute('aria-label', '日历');
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={styles.sheet} data-testid="range-calendar" ref={sheet}>
      <SheetHead title="日期选择" onClose={() => close()} closeTestId="range-calendar-close" />
      <CalendarPickerView
        ref={calendar}
        className={styles.calendar}
        title={false}
        selectionMode="range"
        value={range}
        min={bounds.min}
        max={bounds.max}
        onChange={(value) => setRange(value)}
      />
      <div className={styles.foot}>
        <button
          type="button"
          className={styles.confirm}
          data-testid="range-calendar-confirm"
          onClick={() => close(range ? [range[0], range[1]] : [])}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/** antd-mobile's range calendar in the navigator's bottom sheet, so back and the barrier cancel it. */
export const pickDateRange: DateRangePicker = async (initial, bounds) => {
  const result = await Nav.bottomSheet<DateList>(
    <RangeCalendar initial={initial} bounds={bounds} />,
    { name: 'rangeCalendar' },
  );
  return result ?? null;
};
