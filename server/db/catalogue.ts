import type { Db } from './database.ts';

export interface Theatre {
  id: number;
  appName: string;
  thirdAppid: string;
  thirdAppName: string;
  icon: string;
}

/** The theatres of a platform in their order. */
export function theatresOf(db: Db, platformType: number): Theatre[] {
  const rows = db
    .prepare('SELECT * FROM theatre WHERE platform_type = ? ORDER BY sort, id')
    .all(platformType) as Array<{
    id: number;
    app_name: string;
    third_appid: string;
    third_app_name: string;
    icon: string;
  }>;
  return rows.map((t) => ({
    id: t.id,
    appName: t.app_name,
    thirdAppid: t.third_appid,
    thirdAppName: t.third_app_name,
    icon: t.icon,
  }));
}

export function theatreName(db: Db, id: string): string | undefined {
  const row = db.prepare('SELECT app_name FROM theatre WHERE id = ?').get(id) as
    { app_name: string } | undefined;
  return row?.app_name;
}

export function taskName(db: Db, taskid: string): string | undefined {
  const row = db.prepare('SELECT task_name FROM task WHERE taskid = ?').get(taskid) as
    { task_name: string } | undefined;
  return row?.task_name;
}
