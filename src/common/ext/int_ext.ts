import dayjs from 'dayjs';

/** A date the app can show: a reply's time outside what a date holds shows as nothing. */
function format(seconds: number, pattern: string): string {
  const date = dayjs(seconds * 1000);
  return Number.isFinite(seconds) && date.isValid() ? date.format(pattern) : '';
}

/** Seconds since the epoch → "yyyy-MM-dd HH:mm:ss" in local time. */
export function convertSinceEpochToTimeStr(seconds: number): string {
  return format(seconds, 'YYYY-MM-DD HH:mm:ss');
}

/** Seconds since the epoch → "MM-dd HH:mm" in local time. */
export function convertSinceEpochToMMDDTimeStr(seconds: number): string {
  return format(seconds, 'MM-DD HH:mm');
}
