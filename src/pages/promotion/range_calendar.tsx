import { CalendarPickerView } from 'antd-mobile';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Nav, transitionMs } from '../../common/nav/navigator';
import { whenIdle } from '../../common/util/idle';
import type { DateList } from './promotion_dates';
import { SheetHead } from '../../controls/sheet/sheet_head';
import {
  edgeToGrow,
  grow,
  openingWindow,
  windowLimits,
  type CalendarBounds,
  type MonthWindow,
} from './calendar_window';
import styles from './range_calendar.module.css';

type Range = [Date, Date];

function initialRange(initial: DateList): Range | null {
  if (initial.length === 0) return null;
  const start = initial[0] ?? new Date();
  return [start, initial[1] ?? start];
}

/** A drawn month and where it stood in the scrolling months, before the window changed. */
interface Anchor {
  month: string;
  offset: number;
}

const monthSelector = '[data-year-month]';

function topOf(element: Element, body: Element): number {
  return element.getBoundingClientRect().top - body.getBoundingClientRect().top;
}

/** The first month still in view: what must not move when months come or go above it. */
function anchorOf(body: Element): Anchor | null {
  for (const month of body.querySelectorAll<HTMLElement>(monthSelector)) {
    const offset = topOf(month, body);
    if (offset + month.offsetHeight > 0) return { month: month.dataset.yearMonth ?? '', offset };
  }
  return null;
}

/**
 * The months near the selection, more as the user scrolls towards either end: drawing all of
 * the two years at once made the calendar slow to open and every tap on a day slow.
 */
function useMonthWindow(bounds: CalendarBounds, focus: Date) {
  const [span, setSpan] = useState<MonthWindow>(() => openingWindow(bounds, focus));
  const body = useRef<HTMLElement | null>(null);
  const anchor = useRef<Anchor | null>(null);
  const current = useRef(span);
  current.current = span;

  const check = () => {
    const months = body.current;
    if (!months) return;
    const scroll = {
      top: months.scrollTop,
      height: months.scrollHeight,
      view: months.clientHeight,
    };
    const edge = edgeToGrow(scroll, current.current, bounds);
    if (!edge) return;
    anchor.current = anchorOf(months);
    setSpan(grow(current.current, bounds, edge));
  };

  // Months added or dropped above the one in view keep it where it was, whether or not the
  // browser anchors the scroll itself; then the new edge may be near again.
  useLayoutEffect(() => {
    const months = body.current;
    const kept = anchor.current;
    anchor.current = null;
    if (!months || !kept) return;
    const element = months.querySelector(`[data-year-month="${kept.month}"]`);
    if (element) months.scrollTop += topOf(element, months) - kept.offset;
    const frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
    // `check` reads the latest window through its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [span]);

  /**
   * Follows the scrolling months element once the sheet has come in; returns the stop. Months
   * are not added while it slides in, so its first frames draw only the two it opens with.
   */
  const follow = (months: HTMLElement): (() => void) => {
    body.current = months;
    let gone = false;
    const start = setTimeout(() => {
      months.addEventListener('scroll', check, { passive: true });
      whenIdle(() => {
        if (!gone) check();
      });
    }, transitionMs);
    return () => {
      gone = true;
      clearTimeout(start);
      months.removeEventListener('scroll', check);
    };
  };

  const limits = useMemo(() => windowLimits(span, bounds), [span, bounds]);
  return { limits, follow };
}

/** Scrolls the months so that `month` is at the top, as far as they scroll. */
function scrollToMonth(months: HTMLElement, month: Date): void {
  const target = months.querySelector(
    `[data-year-month="${month.getFullYear()}-${month.getMonth() + 1}"]`,
  );
  if (target) months.scrollTop += topOf(target, months);
}

/**
 * `open` is false while it is drawn ahead, hidden: it opens at its selection's month and follows
 * the scrolling once it is shown.
 */
export function RangeCalendar({
  initial,
  bounds,
  open = true,
}: {
  initial: DateList;
  bounds: CalendarBounds;
  open?: boolean;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range | null>(() => initialRange(initial));
  // Those it was drawn with: an opening of one drawn ahead brings equal ones.
  const [limitsAtMount] = useState(bounds);
  const [opening] = useState(() => range?.[0] ?? bounds.max);
  const { limits, follow } = useMonthWindow(limitsAtMount, opening);
  // The sheet stays drawn while it slides out: a second tap must not close what lies beneath.
  const closing = useRef(false);
  const close = (result?: DateList) => {
    if (closing.current) return;
    closing.current = true;
    Nav.back(result);
  };
  const months = () =>
    sheet.current?.querySelector<HTMLElement>('.adm-calendar-picker-view-body') ?? null;
  useLayoutEffect(() => {
    // The months scroll: keyboard users reach them by focusing the scrolling region.
    const body = months();
    body?.setAttribute('tabindex', '0');
    body?.setAttribute('aria-label', '日历');
  }, []);
  useEffect(() => {
    // Drawn ahead: laid out at its month while hidden, when the app is idle, so that its opening
    // does not lay out every day. Opened before that, it is placed at the opening (below).
    if (open) return;
    let gone = false;
    whenIdle(() => {
      const body = months();
      if (!gone && body) scrollToMonth(body, opening);
    });
    return () => {
      gone = true;
    };
    // Only while drawn ahead.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  useLayoutEffect(() => {
    // Opens at the month of the selection, in its first frame. The calendar's own jump would
    // draw every month a second time and scroll a frame later.
    const body = months();
    if (open && body) scrollToMonth(body, opening);
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  useEffect(() => {
    const body = months();
    return open && body ? follow(body) : undefined;
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  // Its opening, when it was drawn ahead, does not draw the days again.
  const view = useMemo(
    () => (
      <CalendarPickerView
        className={styles.calendar}
        title={false}
        selectionMode="range"
        value={range}
        min={limits.min}
        max={limits.max}
        onChange={setRange}
      />
    ),
    [range, limits],
  );
  return (
    <div className={styles.sheet} data-testid="range-calendar" ref={sheet}>
      <SheetHead title="日期选择" onClose={() => close()} closeTestId="range-calendar-close" />
      {view}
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
