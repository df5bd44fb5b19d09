import dayjs from 'dayjs';

/** Seconds since the epoch → "yyyy-MM-dd HH:mm:ss" in local time. */
export function convertSinceEpochToTimeStr(seconds: number): string {
  return dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss');
}

/** Seconds since the epoch → "MM-dd HH:mm" in local time. */
export function convertSinceEpochToMMDDTimeStr(seconds: number): string {
  return dayjs(seconds * 1000).format('MM-DD HH:mm');
}

export const IntExt = { convertSinceEpochToTimeStr };
export const IntExtToMMDD = { convertSinceEpochToMMDDTimeStr };
