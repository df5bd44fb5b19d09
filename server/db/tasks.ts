/*
 * Reads the task catalogue with each task's theatre, and serves the recommendations, banners and
 * promoter queue around it. Task reads share one column list and one mapper, so a new field has to
 * be added to both, and to both interfaces. The paged queries return a page along with the count
 * of all matches.
 */
import type { Db } from './database.ts';

/** A task with the theatre it plays in. Money in fen. */
export interface Task {
  id: number;
  taskid: string;
  taskName: string;
  settleType: number;
  promotionNum: number;
  peakRevenueCents: number;
  peakRevenueDate: string;
  cover: string;
  materialUrl: string;
  /**
   * Seeded as one text with a step per line.
   */
  process: string;
  appLink: string;
  webLink: string;
  /**
   * Text with its percent sign, such as 70%, and so is `paymentRatio`; neither can be used in
   * arithmetic as it stands.
   */
  cpsRate: string;
  paymentRatio: string;
  createTime: number;
  theatreId: number;
  appName: string;
  thirdAppid: string;
  appIcon: string;
}

/** Columns every task is read with (task t joined with its theatre th). */
const TASK_COLUMNS = `t.id, t.taskid, t.task_name, t.settle_type, t.promotion_num,
  t.peak_revenue_cents, t.peak_revenue_date, t.cover, t.material_url, t.process, t.app_link,
  t.web_link, t.cps_rate, t.payment_ratio, t.create_time, th.id AS theatre_id,
  th.app_name, th.third_appid, th.icon AS app_icon`;

/**
 * Rows are cast to this shape unchecked, so its names must equal the column names and aliases in
 * `TASK_COLUMNS`.
 */
interface Row {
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

const taskOf = (r: Row): Task => ({
  id: r.id,
  taskid: r.taskid,
  taskName: r.task_name,
  settleType: r.settle_type,
  promotionNum: r.promotion_num,
  peakRevenueCents: r.peak_revenue_cents,
  peakRevenueDate: r.peak_revenue_date,
  cover: r.cover,
  materialUrl: r.material_url,
  process: r.process,
  appLink: r.app_link,
  webLink: r.web_link,
  cpsRate: r.cps_rate,
  paymentRatio: r.payment_ratio,
  createTime: r.create_time,
  theatreId: r.theatre_id,
  appName: r.app_name,
  thirdAppid: r.third_appid,
  appIcon: r.app_icon,
});

/**
 * The id must belong to an existing task: the row is mapped without a check, whereas
 * `taskByTaskid` answers undefined for an unknown one.
 */
export function taskById(db: Db, id: number): Task {
  const row = db
    .prepare(
      `SELECT ${TASK_COLUMNS} FROM task t JOIN theatre th ON th.id = t.theatre_id WHERE t.id = ?`,
    )
    .get(id) as Row;
  return taskOf(row);
}

export function taskByTaskid(db: Db, taskid: string): Task | undefined {
  const row = db
    .prepare(
      `SELECT ${TASK_COLUMNS} FROM task t JOIN theatre th ON th.id = t.theatre_id WHERE t.taskid = ?`,
    )
    .get(taskid) as Row | undefined;
  return row ? taskOf(row) : undefined;
}

/** The orders a task list can be sorted in; newest first unless one is named. */
const SORTS = {
  promotionNum: 't.promotion_num DESC, t.id ASC',
  historyPeakRevenue: 't.peak_revenue_cents DESC, t.id ASC',
} as const;
/**
 * Derived from the keys of `SORTS`, so a new order needs only an entry there.
 */
export type TaskSort = keyof typeof SORTS;

/** Own keys only: "constructor" and the like must never reach the ORDER BY. */
export const isTaskSort = (name: string): name is TaskSort => Object.hasOwn(SORTS, name);

export interface TaskFilter {
  platformType: number;
  /**
   * Inclusive lower bound, in the same epoch seconds as create_time.
   */
  createdSince?: number;
  thirdAppid?: string;
  /** Matched literally inside the name, % and _ included. */
  nameContains?: string;
  sort?: TaskSort;
}

export function findTasks(
  db: Db,
  f: TaskFilter,
  limit: number,
  offset: number,
): { rows: Task[]; total: number } {
  // Conditions are fixed texts and the values travel in `args`, pushed in the same order. The
  // platform is required, so the WHERE clause is never empty.
  const where = ['t.platform_type = ?'];
  const args: Array<string | number> = [f.platformType];
  if (f.createdSince !== undefined) {
    where.push('t.create_time >= ?');
    args.push(f.createdSince);
  }
  // An empty string counts as no filter here and for the name, while `createdSince` is tested
  // against undefined, so 0 is still applied.
  if (f.thirdAppid) {
    where.push('th.third_appid = ?');
    args.push(f.thirdAppid);
  }
  // instr gives a position counted from 1, or 0 when the text is absent. Unlike LIKE in SQLite, it
  // also tells upper from lower case.
  if (f.nameContains) {
    // instr, not LIKE: the keyword is matched literally.
    where.push('instr(t.task_name, ?) > 0');
    args.push(f.nameContains);
  }
  const from = `FROM task t JOIN theatre th ON th.id = t.theatre_id WHERE ${where.join(' AND ')}`;
  // A sort order cannot be a bound parameter, so it is placed in the SQL from constants. Each
  // order ends with the id, which keeps tasks of equal rank from moving between pages.
  const order = f.sort ? SORTS[f.sort] : 't.create_time DESC, t.id DESC';
  // Uses the same FROM and arguments as the page query, so the total matches the filter; limit and
  // offset are added only below.
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${TASK_COLUMNS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as Row[];
  return { rows: rows.map(taskOf), total };
}

/** The tasks recommended beside a task, in their order. */
export function recommendationsOf(db: Db, taskId: number): Task[] {
  // `r.task_id` is the task being viewed, while the joined task is the one recommended. An inner
  // join leaves out entries whose task or theatre has no row.
  const rows = db
    .prepare(
      `SELECT ${TASK_COLUMNS} FROM task_recommend r JOIN task t ON t.id = r.recommend_id
       JOIN theatre th ON th.id = t.theatre_id WHERE r.task_id = ? ORDER BY r.sort`,
    )
    .all(taskId) as Row[];
  return rows.map(taskOf);
}

export function joinQueue(db: Db, kolId: number, now: number): void {
  db.prepare('INSERT INTO task_queue (kol_id, create_time) VALUES (?, ?)').run(kolId, now);
}

export interface Banner {
  id: number;
  title: string;
  imageUrl: string;
  jumpUrl: string;
}

export function bannersOf(
  db: Db,
  type: number,
  limit: number,
  offset: number,
): { rows: Banner[]; total: number } {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM banner WHERE type = ?').get(type) as { n: number }
  ).n;
  // Banners with the same sort value fall back to id order, which keeps paging steady.
  const rows = db
    .prepare('SELECT * FROM banner WHERE type = ? ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(type, limit, offset) as Array<{
    id: number;
    title: string;
    image_url: string;
    jump_url: string;
  }>;
  // Copies four fields, so the other columns read by SELECT *, such as the click count, stay out
  // of the result.
  return {
    rows: rows.map((b) => ({
      id: b.id,
      title: b.title,
      imageUrl: b.image_url,
      jumpUrl: b.jump_url,
    })),
    total,
  };
}

/** False when there is no such banner. */
export function countBannerClick(db: Db, id: number): boolean {
  // The addition happens in the statement itself, so no separate read is needed. `changes` is 0
  // when no row has the id.
  return (
    db.prepare('UPDATE banner SET click_count = click_count + 1 WHERE id = ?').run(id).changes > 0
  );
}
