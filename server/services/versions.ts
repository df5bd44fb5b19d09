import type { Db } from '../db/database.ts';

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

export interface VersionRow {
  version: string;
  type: number;
  remark: string;
  url: string;
  status: number;
}

/** The latest published version: the last one published wins. */
export function latestVersion(db: Db): VersionRow | undefined {
  return db
    .prepare(
      'SELECT * FROM app_version WHERE status = 1 ORDER BY create_time DESC, id DESC LIMIT 1',
    )
    .get() as VersionRow | undefined;
}

export function publishVersion(db: Db, v: Omit<VersionRow, 'status'>, now: number): void {
  const newest = db.prepare('SELECT MAX(create_time) AS t FROM app_version').get() as {
    t: number | null;
  };
  // Strictly after every earlier one, so it is the latest even within the same second.
  const createTime = Math.max(now, (newest.t ?? 0) + 1);
  db.prepare(
    'INSERT INTO app_version (version, type, remark, url, status, create_time) VALUES (?, ?, ?, ?, 1, ?)',
  ).run(v.version, v.type, v.remark, v.url, createTime);
}
