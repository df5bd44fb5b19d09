// The platform keeps its books in Asia/Shanghai time (UTC+8, no daylight saving).
const OFFSET_SECONDS = 8 * 3600;
const DAY_SECONDS = 86400;

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** "yyyy-MM-dd" of an epoch second in Shanghai time. */
export function dayOf(epochSeconds: number): string {
  return new Date((epochSeconds + OFFSET_SECONDS) * 1000).toISOString().slice(0, 10);
}

/** Epoch second at which a Shanghai day begins; null when the text is not a real date. */
export function dayStart(day: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const ms = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== day) return null;
  return ms / 1000 - OFFSET_SECONDS;
}

export function addDays(day: string, days: number): string {
  return dayOf((dayStart(day) as number) + days * DAY_SECONDS);
}

export function monthStart(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

export { DAY_SECONDS };
