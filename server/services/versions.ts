import type { Db } from '../db/database.ts';
import { insertVersion, newestCreateTime, type AppVersion } from '../db/versions.ts';

const VERSION = /^(\d{1,6}(?:\.\d{1,6}){0,3})(?:[-+][0-9A-Za-z.-]{1,32})?$/;

export function isVersionName(text: string): boolean {
  return VERSION.test(text);
}

/** Compares the numeric cores of two version names: negative, zero or positive. */
export function compareVersions(a: string, b: string): number {
  const pa = (VERSION.exec(a)?.[1] ?? '0').split('.').map(Number);
  const pb = (VERSION.exec(b)?.[1] ?? '0').split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export function publishVersion(db: Db, v: Omit<AppVersion, 'status'>, now: number): void {
  // Strictly after every earlier one, so it is the latest even within the same second.
  insertVersion(db, { ...v, createTime: Math.max(now, (newestCreateTime(db) ?? 0) + 1) });
}
