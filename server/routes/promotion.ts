import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { requireKol } from '../http/auth.ts';
import { badParam, ok, pageOf } from '../http/envelope.ts';
import { absolute } from '../http/origin.ts';
import { dateOr, ID, intOr, optInt, paging } from '../http/params.ts';
import {
  clickRate,
  taskTotals,
  totals,
  videoCount,
  videoTotals,
  yuan,
  type StatFilter,
  type Totals,
} from '../services/statistics.ts';
import { TASK_COLUMNS, type TaskRow } from '../services/task_view.ts';
import { addDays, dayOf, dayStart } from '../util/shanghai_time.ts';

type Query = Record<string, unknown>;

export const DOUYIN_ICON = '/images/platform/douyin.svg';

function summary(t: Totals) {
  return {
    viewNum: t.views,
    clickRate: clickRate(t),
    rechargeAmount: yuan(t.recharge),
    refundAmount: yuan(t.refund),
    totalRechargeRevenue: yuan(t.revenue),
  };
}

/** Range and filters shared by the statistics endpoints. */
function filterOf(ctx: Ctx, request: FastifyRequest, withApplet: boolean): StatFilter {
  const q = request.query as Query;
  const today = dayOf(ctx.now());
  const startDay = dateOr(q, 'startTime', today);
  const endDay = dateOr(q, 'endTime', today);
  if (startDay > endDay) throw badParam('开始日期不能晚于结束日期');
  intOr(q, 'platformType', { min: 0, max: 99 }, 1);
  return {
    kolId: request.kolId,
    startDay,
    endDay,
    appletId: withApplet ? optInt(q, 'appletid', ID) : undefined,
    accountId: optInt(q, 'accountid', ID),
  };
}

export function promotionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preHandler: requireKol(ctx) };

  app.get('/distribution/applet', auth, async (request) => {
    const platformType = intOr(request.query as Query, 'platformType', { min: 0, max: 99 }, 1);
    const rows = ctx.db
      .prepare('SELECT * FROM theatre WHERE platform_type = ? ORDER BY sort, id')
      .all(platformType) as Array<{
      id: number;
      app_name: string;
      third_appid: string;
      third_app_name: string;
      icon: string;
    }>;
    return ok(
      rows.map((t) => ({
        appletid: t.id,
        appName: t.app_name,
        thirdAppid: t.third_appid,
        thirdAppName: t.third_app_name,
        appIcon: absolute(request, t.icon),
      })),
    );
  });

  app.get('/distribution/kol/task', auth, async (request) => {
    const f = filterOf(ctx, request, true);
    const { page, pagesize, offset } = paging(request.query as Query);
    const { rows, total } = taskTotals(ctx.db, f, pagesize, offset);
    const byId = ctx.db.prepare(
      `SELECT ${TASK_COLUMNS} FROM task t JOIN theatre th ON th.id = t.theatre_id WHERE t.id = ?`,
    );
    const list = rows.map((r) => {
      const t = byId.get(r.taskId) as TaskRow;
      return {
        historyPeakRevenue: yuan(t.peak_revenue_cents),
        historyPeakRevenueDate: t.peak_revenue_date,
        appid: t.third_appid,
        taskName: t.task_name,
        promotionNum: t.promotion_num,
        appName: t.app_name,
        taskSettleType: t.settle_type,
        taskid: t.taskid,
        taskIcon: absolute(request, t.cover),
        totalRechargeRevenue: yuan(r.revenue),
        viewNum: r.views,
        rechargeAmount: yuan(r.recharge),
        videoNum: videoCount(ctx.db, f.kolId, t.id, f.accountId),
        taskStartTime: t.create_time,
        appIcon: absolute(request, t.app_icon),
      };
    });
    return ok(pageOf(list, total, page, pagesize));
  });

  app.get('/distribution/kol/task/:taskid', auth, async (request) => {
    const { taskid } = request.params as { taskid: string };
    const f = filterOf(ctx, request, false);
    const task = ctx.db.prepare('SELECT id FROM task WHERE taskid = ?').get(taskid) as
      { id: number } | undefined;
    if (!task) return ok(null);
    const videos = videoTotals(
      ctx.db,
      { ...f, taskId: task.id },
      dayStart(addDays(f.endDay, 1)) as number,
    );
    const accountNumbers = new Map(
      (
        ctx.db
          .prepare('SELECT id, platform_accountid FROM platform_account WHERE kol_id = ?')
          .all(f.kolId) as Array<{ id: number; platform_accountid: string }>
      ).map((a) => [a.id, a.platform_accountid]),
    );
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
    return ok({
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
        videoIcon: absolute(request, `/images/video/${v.id}.svg`),
        accountid: accountNumbers.get(v.accountId) ?? '',
      })),
    });
  });

  app.get('/distribution/kol/statistics/today', auth, async (request) => {
    return ok(summary(totals(ctx.db, filterOf(ctx, request, true))));
  });

  app.get('/distribution/kol/statistics/yesterday', auth, async (request) => {
    const yesterday = addDays(dayOf(ctx.now()), -1);
    const accountId = optInt(request.query as Query, 'accountid', ID);
    return ok(
      summary(
        totals(ctx.db, { kolId: request.kolId, startDay: yesterday, endDay: yesterday, accountId }),
      ),
    );
  });

  app.get('/distribution/kol/platform/account', auth, async (request) => {
    const q = request.query as Query;
    const platformType = intOr(q, 'platformType', { min: 0, max: 99 }, 1);
    const page = intOr(q, 'page', { min: 1, max: 1_000_000 }, 1);
    const pagesize = intOr(q, 'pagesize', { min: 1, max: 100 }, 100);
    const where = 'kol_id = ? AND platform_type = ?';
    const total = (
      ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM platform_account WHERE ${where}`)
        .get(request.kolId, platformType) as { n: number }
    ).n;
    const rows = ctx.db
      .prepare(`SELECT * FROM platform_account WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`)
      .all(request.kolId, platformType, pagesize, (page - 1) * pagesize) as Array<{
      id: number;
      platform_accountid: string;
      platform_account_name: string;
      platform_type: number;
      status: number;
    }>;
    const list = rows.map((a) => ({
      platformAccountid: a.platform_accountid,
      platformAccountName: a.platform_account_name,
      platformType: a.platform_type,
      status: a.status,
      accountid: a.id,
      platformIcon: absolute(request, DOUYIN_ICON),
    }));
    return ok(pageOf(list, total, page, pagesize));
  });
}
