/*
 * Pins the day functions to UTC+8: a Shanghai day begins at 16:00 UTC of the day before, so one
 * second separates the first two cases.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayOf, dayStart, monthStart } from './shanghai_time.ts';

describe('Shanghai days', () => {
  it.each([
    ['2026-01-01T15:59:59Z', '2026-01-01'],
    ['2026-01-01T16:00:00Z', '2026-01-02'],
    ['2025-12-31T16:00:00Z', '2026-01-01'],
  ])('%s falls on %s', (iso, day) => {
    // Date.parse gives milliseconds, while dayOf takes seconds.
    expect(dayOf(Date.parse(iso) / 1000)).toBe(day);
  });

  // The first two have the right shape but name no real day; the others already fail on shape.
  it.each([['2026-02-29'], ['2026-13-01'], ['2026-1-1'], ['20260101'], ["2026-01-01' OR 1"]])(
    '%s is not a date',
    (text) => {
      expect(dayStart(text)).toBeNull();
    },
  );

  it('day arithmetic crosses months and years', () => {
    expect(dayStart('2026-03-01')).toBe(Date.parse('2026-02-28T16:00:00Z') / 1000);
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
    expect(addDays('2025-12-31', 1)).toBe('2026-01-01');
    expect(monthStart('2026-07-19')).toBe('2026-07-01');
  });
});
