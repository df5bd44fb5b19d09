/** The range calendar's limits: the first and the last day it offers. */
export interface CalendarBounds {
  min: Date;
  max: Date;
}

/** The months the calendar draws, as month numbers (year × 12 + month from 0), both included. */
export interface MonthWindow {
  first: number;
  last: number;
}

export type WindowEdge = 'first' | 'last';

/** Months added at an edge at a time, and the most drawn at once. */
export const growStep = 2;
export const mostMonths = 8;

export const monthOf = (date: Date): number => date.getFullYear() * 12 + date.getMonth();

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The month to open at and the one that shows beside it: the next, which shows below it, or at
 * the last month, which the view shows at its foot, the one before.
 */
export function openingWindow(bounds: CalendarBounds, focus: Date): MonthWindow {
  const low = monthOf(bounds.min);
  const high = monthOf(bounds.max);
  const month = clamp(monthOf(focus), low, high);
  if (month < high) return { first: month, last: month + 1 };
  return { first: Math.max(month - 1, low), last: month };
}

/**
 * The window with `growStep` more months at `edge`, inside the limits; past `mostMonths` the
 * months farthest from that edge go, so a calendar scrolled end to end stays small.
 */
export function grow(window: MonthWindow, bounds: CalendarBounds, edge: WindowEdge): MonthWindow {
  const low = monthOf(bounds.min);
  const high = monthOf(bounds.max);
  if (edge === 'first') {
    const first = Math.max(window.first - growStep, low);
    return { first, last: Math.min(window.last, first + mostMonths - 1) };
  }
  const last = Math.min(window.last + growStep, high);
  return { first: Math.max(window.first, last - mostMonths + 1), last };
}

/** Where the scrolling months are: `top` scrolled, `height` of all drawn, `view` the visible. */
export interface MonthsScroll {
  top: number;
  height: number;
  view: number;
}

/**
 * The edge to add months at: the one less than half a view away, while months remain beyond it.
 */
export function edgeToGrow(
  scroll: MonthsScroll,
  window: MonthWindow,
  bounds: CalendarBounds,
): WindowEdge | null {
  const room = scroll.view / 2;
  if (scroll.top < room && window.first > monthOf(bounds.min)) return 'first';
  if (scroll.height - scroll.top - scroll.view < room && window.last < monthOf(bounds.max))
    return 'last';
  return null;
}

/**
 * The limits to hand the calendar for a window: it draws every month from min to max, and the
 * days outside the real limits stay disabled, since the window's ends are month ends.
 */
export function windowLimits(window: MonthWindow, bounds: CalendarBounds): CalendarBounds {
  const start = new Date(Math.floor(window.first / 12), window.first % 12, 1);
  const end = new Date(Math.floor(window.last / 12), (window.last % 12) + 1, 0, 23, 59, 59, 999);
  return {
    min: start > bounds.min ? start : bounds.min,
    max: end < bounds.max ? end : bounds.max,
  };
}
