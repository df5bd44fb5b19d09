/*
 * Builds the replies for task lists, task details, the leader queue and banners from database
 * rows. Each builder takes a link function from its caller and passes stored paths through it, so
 * nothing here needs the request itself. Lists fetch one page of rows plus a total and hand both
 * to pageOf; a refused sort field or an unknown banner is thrown as an error, while an unknown
 * task is returned as null.
 */
import type { Db } from '../db/database.ts';
import {
  bannersOf,
  countBannerClick,
  findTasks,
  isTaskSort,
  joinQueue,
  recommendationsOf,
  taskByTaskid,
  type Task,
} from '../db/tasks.ts';
import { ApiError, badParam, Codes, pageOf } from '../http/envelope.ts';
import type { Link } from '../http/origin.ts';

/** `timeType`: all tasks, or those created within the last 24/72/168 hours. */
const TIME_WINDOW_HOURS: Record<number, number | null> = { 1: null, 2: 24, 3: 72, 4: 168 };

/**
 * Shared by the list, the detail and its recommendations, so a field added here appears in all
 * three.
 */
function homeTaskItem(t: Task, link: Link) {
  return {
    taskName: t.taskName,
    taskid: t.taskid,
    appid: t.thirdAppid,
    appName: t.appName,
    taskIcon: link(t.cover),
    appIcon: link(t.appIcon),
    taskSettleType: t.settleType,
    promotionNum: t.promotionNum,
    historyPeakRevenue: t.peakRevenueCents / 100,
  };
}

/**
 * offset and pagesize choose the rows, while page is only passed on to pageOf; the caller must
 * keep page and offset in agreement.
 */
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
  // An empty sortField passes and counts as unsorted, just like a missing one.
  if (q.sortField && !isTaskSort(q.sortField)) throw badParam('排序字段无效');
  // With timeType 3 this is 72, so createdSince becomes now - 259200; the null of timeType 1
  // leaves createdSince undefined.
  const hours = TIME_WINDOW_HOURS[q.timeType];
  const { rows, total } = findTasks(
    db,
    {
      platformType: q.platformType,
      createdSince: hours !== null ? now - hours * 3600 : undefined,
      thirdAppid: q.thirdAppid,
      nameContains: q.taskName,
      sort: q.sortField && isTaskSort(q.sortField) ? q.sortField : undefined,
    },
    q.pagesize,
    q.offset,
  );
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
  return {
    ...homeTaskItem(t, link),
    materialUrl: link(t.materialUrl),
    process: t.process,
    appLink: link(t.appLink),
    webLink: link(t.webLink),
    cpsRate: t.cpsRate,
    paymentAllocateRatio: t.paymentRatio,
    recommend: recommendationsOf(db, t.id).map((r) => homeTaskItem(r, link)),
  };
}

/** Queues the promoter for a team leader; answers the page that explains what happens next. */
export function joinTaskQueue(db: Db, kolId: number, now: number, link: Link) {
  joinQueue(db, kolId, now);
  return { webLink: link('/pages/douyin/leader') };
}

export function banners(
  db: Db,
  q: { type: number; page: number; pagesize: number; offset: number },
  link: Link,
) {
  const { rows, total } = bannersOf(db, q.type, q.pagesize, q.offset);
  const list = rows.map((b) => ({
    bannerid: b.id,
    title: b.title,
    imageUrl: link(b.imageUrl),
    jumpUrl: link(b.jumpUrl),
  }));
  return pageOf(list, total, q.page, q.pagesize);
}

export function clickBanner(db: Db, id: number): void {
  // A falsy result from the count is taken to mean that no such banner exists.
  if (!countBannerClick(db, id)) throw new ApiError(Codes.notFound, '广告不存在');
}
