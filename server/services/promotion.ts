/*
 * Prepares the promotion statistics a promoter sees: range summaries, tasks, the videos of one
 * task, theatres and platform accounts. statFilter turns optional days into a checked range, and
 * the summary and task functions pass such a filter to the database queries. Money stays in cents
 * through queries and sums and is converted by yuan when a reply is built. Images go out through
 * the link function the caller supplies.
 */
import { theatresOf } from '../db/catalogue.ts';
import type { Db } from '../db/database.ts';
import { platformAccountNumbers, platformAccountsOf } from '../db/platform_accounts.ts';
import {
  taskTotals,
  totals,
  videoCount,
  videoTotals,
  type StatFilter,
  type Totals,
} from '../db/statistics.ts';
import { taskById, taskByTaskid } from '../db/tasks.ts';
import { badParam, pageOf } from '../http/envelope.ts';
import type { Link } from '../http/origin.ts';
import { addDays, dayOf, dayStart } from '../util/shanghai_time.ts';
import { clickRate, yuan } from './statistics.ts';

export const DOUYIN_ICON = '/images/platform/douyin.svg';

/** A statistics range; both ends default to today and are Shanghai days, both included. */
export function statFilter(
  kolId: number,
  range: { startDay?: string; endDay?: string },
  now: number,
): StatFilter {
  // Each missing end becomes today separately, so an end day in the past sent without a start day
  // is refused: today as the start would lie after it. The days are compared as text, which needs
  // a zero-padded form with the year first.
  const today = dayOf(now);
  const startDay = range.startDay ?? today;
  const endDay = range.endDay ?? today;
  if (startDay > endDay) throw badParam('开始日期不能晚于结束日期');
  return { kolId, startDay, endDay };
}

/**
 * Takes raw totals, because the click rate has to be worked out from the summed counts rather than
 * from rates of single days.
 */
function summary(t: Totals) {
  return {
    viewNum: t.views,
    clickRate: clickRate(t),
    rechargeAmount: yuan(t.recharge),
    refundAmount: yuan(t.refund),
    totalRechargeRevenue: yuan(t.revenue),
  };
}

export function rangeSummary(db: Db, f: StatFilter) {
  return summary(totals(db, f));
}

export function yesterdaySummary(
  db: Db,
  kolId: number,
  accountId: number | undefined,
  now: number,
) {
  // Both ends are included in a range, so a single day is written as the same start and end.
  const yesterday = addDays(dayOf(now), -1);
  return summary(totals(db, { kolId, startDay: yesterday, endDay: yesterday, accountId }));
}

export function theatres(db: Db, platformType: number, link: Link) {
  return theatresOf(db, platformType).map((t) => ({
    appletid: t.id,
    appName: t.appName,
    thirdAppid: t.thirdAppid,
    thirdAppName: t.thirdAppName,
    appIcon: link(t.icon),
  }));
}

/** The promoter's tasks with statistics in the range, highest revenue first. */
export function promotedTasks(
  db: Db,
  f: StatFilter,
  paging: { page: number; pagesize: number; offset: number },
  link: Link,
) {
  // Paging happens in the query, so rows holds one page while total is passed on for the pager.
  const { rows, total } = taskTotals(db, f, paging.pagesize, paging.offset);
  // The end day is included, so the bound is the first moment of the day after: for 2026-03-10 it
  // is midnight Shanghai time on 2026-03-11. The cast relies on endDay being a valid day.
  const endExclusive = dayStart(addDays(f.endDay, 1)) as number;
  // Each row costs a task lookup and a video count, so the page size bounds the number of queries.
  // r.taskId is the internal key for these lookups, while t.taskid is the identifier sent to
  // clients.
  const list = rows.map((r) => {
    const t = taskById(db, r.taskId);
    return {
      historyPeakRevenue: yuan(t.peakRevenueCents),
      historyPeakRevenueDate: t.peakRevenueDate,
      appid: t.thirdAppid,
      taskName: t.taskName,
      promotionNum: t.promotionNum,
      appName: t.appName,
      taskSettleType: t.settleType,
      taskid: t.taskid,
      taskIcon: link(t.cover),
      totalRechargeRevenue: yuan(r.revenue),
      viewNum: r.views,
      rechargeAmount: yuan(r.recharge),
      videoNum: videoCount(db, f, t.id, endExclusive),
      taskStartTime: t.createTime,
      appIcon: link(t.appIcon),
    };
  });
  return pageOf(list, total, paging.page, paging.pagesize);
}

/** One task's videos of the promoter with their range totals; null for an unknown task. */
export function promotedTask(db: Db, taskid: string, f: StatFilter, link: Link) {
  const task = taskByTaskid(db, taskid);
  if (!task) return null;
  const videos = videoTotals(
    db,
    { ...f, taskId: task.id },
    dayStart(addDays(f.endDay, 1)) as number,
  );
  // Loaded once as a map, so the videos below need no query each. A video whose account is not in
  // it gets an empty accountid.
  const accountNumbers = platformAccountNumbers(db, f.kolId);
  // Summed from the same rows that are listed, so the headline figures agree with the videos.
  // Adding cents avoids float drift such as 0.1 + 0.2 giving 0.30000000000000004. With no videos
  // the sums stay zero.
  const sum = videos.reduce<Totals>(
    (acc, v) => ({
      views: acc.views + v.views,
      clicks: acc.clicks + v.clicks,
      recharge: acc.recharge + v.recharge,
      refund: acc.refund + v.refund,
      revenue: acc.revenue + v.revenue,
    }),
    { views: 0, clicks: 0, recharge: 0, refund: 0, revenue: 0 },
  );
  return {
    viewNum: sum.views,
    rechargeAmount: yuan(sum.recharge),
    refundAmount: yuan(sum.refund),
    totalRechargeRevenue: yuan(sum.revenue),
    videos: videos.map((v) => ({
      videoTitle: v.title,
      publishTime: v.publishTime,
      viewNum: v.views,
      rechargeAmount: yuan(v.recharge),
      totalRechargeRevenue: yuan(v.revenue),
      videoIcon: link(`/images/video/${v.id}.svg`),
      accountid: accountNumbers.get(v.accountId) ?? '',
    })),
  };
}

export function platformAccounts(
  db: Db,
  kolId: number,
  q: { platformType: number; page: number; pagesize: number },
  link: Link,
) {
  // Pages count from 1, so page 3 of 20 skips 40 rows. Here the offset is computed on the spot,
  // whereas promotedTasks receives it from its caller.
  const { rows, total } = platformAccountsOf(
    db,
    kolId,
    q.platformType,
    q.pagesize,
    (q.page - 1) * q.pagesize,
  );
  const list = rows.map((a) => ({
    platformAccountid: a.platformAccountid,
    platformAccountName: a.platformAccountName,
    platformType: a.platformType,
    status: a.status,
    accountid: a.id,
    platformIcon: link(DOUYIN_ICON),
  }));
  return pageOf(list, total, q.page, q.pagesize);
}
