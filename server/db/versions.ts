/*
 * Stores app versions and finds the current one by creation time. Version strings are never
 * compared, so the time given on insert decides which one is served.
 */
import type { Db } from './database.ts';

export interface AppVersion {
  version: string;
  type: number;
  remark: string;
  url: string;
  status: number;
}

/** The latest published version: the last one published wins. */
export function latestVersion(db: Db): AppVersion | undefined {
  // The id decides between versions created in the same second.
  const row = db
    .prepare(
      'SELECT version, type, remark, url, status FROM app_version WHERE status = 1 ORDER BY create_time DESC, id DESC LIMIT 1',
    )
    .get() as AppVersion | undefined;
  return row ? { ...row } : undefined;
}

/**
 * Covers versions of every status; MAX over an empty table gives null.
 */
export function newestCreateTime(db: Db): number | null {
  return (db.prepare('SELECT MAX(create_time) AS t FROM app_version').get() as { t: number | null })
    .t;
}

export function insertVersion(
  db: Db,
  v: Omit<AppVersion, 'status'> & { createTime: number },
): void {
  // Status 1 is written directly, so a new version is published at once.
  db.prepare(
    'INSERT INTO app_version (version, type, remark, url, status, create_time) VALUES (?, ?, ?, ?, 1, ?)',
  ).run(v.version, v.type, v.remark, v.url, v.createTime);
}
