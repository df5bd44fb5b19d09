import { Nav, transitionMs } from '../../common/nav/navigator';
import { whenIdle } from '../../common/util/idle';
import type { CalendarBounds } from './calendar_window';
import { dayText, type DateList } from './promotion_dates';
import { RangeCalendar } from './range_calendar';

/** Opens the range calendar; answers the confirmed selection, or null when it was cancelled. */
export type DateRangePicker = (
  initial: DateList,
  bounds: CalendarBounds,
) => Promise<DateList | null>;

interface Opening {
  initial: DateList;
  bounds: CalendarBounds;
}

const sheetName = 'rangeCalendar';

function sameOpening(a: Opening, b: Opening): boolean {
  const days = (opening: Opening) =>
    [...opening.initial, opening.bounds.min, opening.bounds.max]
      .map((day) => (day ? dayText(day) : ''))
      .join();
  return days(a) === days(b);
}

/**
 * One calendar is drawn ahead, hidden, for the opening the tab will ask for next; each opening
 * uses it once and it goes when it closes, so that no half-picked range survives into the next
 * opening. antd's calendar keeps that in its own state.
 */
let wanted: Opening | null = null;
let ahead: (Opening & { key: object }) | null = null;
let showing = 0;
let scheduled = false;
/** When the last opening closed, from `performance.now()`. */
let closedAt = -Infinity;

function drawAhead(): void {
  scheduled = false;
  if (showing > 0 || !wanted || (ahead && sameOpening(ahead, wanted))) return;
  if (ahead) Nav.forget(ahead.key);
  const key = {};
  ahead = { ...wanted, key };
  Nav.predraw(
    'sheet',
    <RangeCalendar initial={wanted.initial} bounds={wanted.bounds} open={false} />,
    { name: sheetName, keep: key },
  );
}

function drawAheadSoon(): void {
  if (scheduled) return;
  scheduled = true;
  // After a closing calendar has slid out, when the app is idle. The first one does not wait: it
  // is drawn soon after the tab, before the filter panel it opens from is likely to be tapped.
  const wait = Math.max(0, closedAt + transitionMs - performance.now());
  setTimeout(() => whenIdle(drawAhead), wait);
}

/** The calendar the next opening will ask for is drawn ahead, hidden, while the app is idle. */
export function predrawDateRange(initial: DateList, bounds: CalendarBounds): void {
  wanted = { initial, bounds };
  drawAheadSoon();
}

/** The page that drew it ahead has gone. */
export function stopDateRangeAhead(): void {
  wanted = null;
  if (ahead) Nav.forget(ahead.key);
  ahead = null;
}

/** antd-mobile's range calendar in the navigator's bottom sheet, so back and the barrier cancel it. */
export const pickDateRange: DateRangePicker = async (initial, bounds) => {
  const drawn = ahead && sameOpening(ahead, { initial, bounds }) ? ahead : null;
  // One drawn for another opening is out of date: it is drawn again after this one.
  if (ahead && !drawn) Nav.forget(ahead.key);
  ahead = null;
  showing += 1;
  try {
    const result = await Nav.bottomSheet<DateList>(
      <RangeCalendar initial={initial} bounds={bounds} />,
      { name: sheetName, keep: drawn?.key },
    );
    return result ?? null;
  } finally {
    showing -= 1;
    closedAt = performance.now();
    if (drawn) Nav.forget(drawn.key);
    if (wanted) drawAheadSoon();
  }
};
