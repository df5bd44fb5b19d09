import type { Db } from '../db/database.ts';
import { ApiError, badParam, Codes, pageOf } from '../http/envelope.ts';
import type { Link } from '../http/origin.ts';

/** `timeType`: all tasks, or those created within the last 24/72/168 hours. */
const TIME_WINDOW_HOURS: Record<number, number | null> = { 1: null, 2: 24, 3: 72, 4: 168 };
const SORTS: Record<string, string> = {
  promotionNum: 't.promotion_num DESC, t.id ASC',
  historyPeakRevenue: 't.peak_revenue_cents DESC, t.id ASC',
};

/** Columns every task reply is built from (task t joined with its theatre th). */
const TASK_COLUMNS = `t.id, t.taskid, t.task_name, t.settle_type, t.promotion_num,
  t.peak_revenue_cents, t.peak_revenue_date, t.cover, t.material_url, t.process, t.app_link,
  t.web_link, t.cps_rate, t.payment_ratio, t.create_time, th.id AS theatre_id,
  th.app_name, th.third_appid, th.icon AS app_icon`;

export interface TaskRow {
  id: number;
  taskid: string;
  task_name: string;
  settle_type: number;
  promotion_num: number;
  peak_revenue_cents: number;
  peak_revenue_date: string;
  cover: string;
  material_url: string;
  process: string;
  app_link: string;
  web_link: string;
  cps_rate: string;
  payment_ratio: string;
  create_time: number;
  theatre_id: number;
  app_name: string;
  third_appid: string;
  app_icon: string;
}

export function taskById(db: Db, id: number): TaskRow {
  return db
    .prepare(
      `SELECT ${TASK_COLUMNS} FROM task t JOIN theatre th ON th.id = t.theatre_id WHERE t.id = ?`,
    )
    .get(id) as TaskRow;
}

export function taskByTaskid(db: Db, taskid: string): TaskRow | undefined {
  return db
    .prepare(
      `SELECT ${TASK_COLUMNS} FROM task t JOIN theatre th ON th.id = t.theatre_id WHERE t.taskid = ?`,
    )
    .get(taskid) as TaskRow | undefined;
}

function homeTaskItem(t: TaskRow, link: Link) {
  return {
    taskName: t.task_name,
    taskid: t.taskid,
    appid: t.third_appid,
    appName: t.app_name,
    taskIcon: link(t.cover),
    appIcon: link(t.app_icon),
    taskSettleType: t.settle_type,
    promotionNum: t.promotion_num,
    historyPeakRevenue: t.peak_revenue_cents / 100,
  };
}

export interface TaskQuery {
  platformType: number;
  timeType: number;
  thirdAppid?: string;
  taskName?: string;
  sortField?: string;
  page: number;
  pagesize: number;
  offset: number;
}

/** The home list: filtered by platform, age, theatre and keyword; newest first unless sorted. */
export function taskList(db: Db, q: TaskQuery, now: number, link: Link) {
  // Own keys only: "constructor" and the like must not reach the ORDER BY.
  if (q.sortField && !Object.hasOwn(SORTS, q.sortField)) throw badParam('排序字段无效');
  const where = ['t.platform_type = ?'];
  const args: Array<string | number> = [q.platformType];
  const hours = TIME_WINDOW_HOURS[q.timeType];
  if (hours !== null) {
    where.push('t.create_time >= ?');
    args.push(now - hours * 3600);
  }
  if (q.thirdAppid) {
    where.push('th.third_appid = ?');
    args.push(q.thirdAppid);
  }
  if (q.taskName) {
    // instr, not LIKE: the keyword is matched literally, % and _ included.
    where.push('instr(t.task_name, ?) > 0');
    args.push(q.taskName);
  }
  const from = `FROM task t JOIN theatre th ON th.id = t.theatre_id WHERE ${where.join(' AND ')}`;
  const order = q.sortField ? SORTS[q.sortField] : 't.create_time DESC, t.id DESC';
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${TASK_COLUMNS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, q.pagesize, q.offset) as TaskRow[];
  return pageOf(
    rows.map((t) => homeTaskItem(t, link)),
    total,
    q.page,
    q.pagesize,
  );
}

/** A task with its links and recommendations; null for an unknown task. */
export function taskDetail(db: Db, taskid: string, link: Link) {
  const t = taskByTaskid(db, taskid);
  if (!t) return null;
  const recommend = db
    .prepare(
      `SELECT ${TASK_COLUMNS} FROM task_recommend r JOIN task t ON t.id = r.recommend_id
       JOIN theatre th ON th.id = t.theatre_id WHERE r.task_id = ? ORDER BY r.sort`,
    )
    .all(t.id) as TaskRow[];
  return {
    ...homeTaskItem(t, link),
    materialUrl: link(t.material_url),
    process: t.process,
    appLink: link(t.app_link),
    webLink: link(t.web_link),
    cpsRate: t.cps_rate,
    paymentAllocateRatio: t.payment_ratio,
    recommend: recommend.map((r) => homeTaskItem(r, link)),
  };
}

/** Queues the promoter for a team leader; answers the page that explains what happens next. */
export function joinTaskQueue(db: Db, kolId: number, now: number, link: Link) {
  db.prepare('INSERT INTO task_queue (kol_id, create_time) VALUES (?, ?)').run(kolId, now);
  return { webLink: link('/pages/douyin/leader') };
}

export function banners(
  db: Db,
  q: { type: number; page: number; pagesize: number; offset: number },
  link: Link,
) {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM banner WHERE type = ?').get(q.type) as { n: number }
  ).n;
  const rows = db
    .prepare('SELECT * FROM banner WHERE type = ? ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(q.type, q.pagesize, q.offset) as Array<{
    id: number;
    title: string;
    image_url: string;
    jump_url: string;
  }>;
  const list = rows.map((b) => ({
    bannerid: b.id,
    title: b.title,
    imageUrl: link(b.image_url),
    jumpUrl: link(b.jump_url),
  }));
  return pageOf(list, total, q.page, q.pagesize);
}

export function clickBanner(db: Db, id: number): void {
  const changed = db
    .prepare('UPDATE banner SET click_count = click_count + 1 WHERE id = ?')
    .run(id).changes;
  if (changed === 0) throw new ApiError(Codes.notFound, '广告不存在');
}
