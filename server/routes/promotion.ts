import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { requireKol } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { linkFor } from '../http/origin.ts';
import { ID, intOr, optDate, optInt, paging } from '../http/params.ts';
import {
  platformAccounts,
  promotedTask,
  promotedTasks,
  rangeSummary,
  statFilter,
  theatres,
  yesterdaySummary,
} from '../services/promotion.ts';
import type { StatFilter } from '../services/statistics.ts';

type Query = Record<string, unknown>;

/** Range and filters shared by the statistics endpoints. */
function filterOf(ctx: Ctx, request: FastifyRequest, withApplet: boolean): StatFilter {
  const q = request.query as Query;
  const range = { startDay: optDate(q, 'startTime'), endDay: optDate(q, 'endTime') };
  const f = statFilter(request.kolId, range, ctx.now());
  intOr(q, 'platformType', { min: 0, max: 99 }, 1);
  f.appletId = withApplet ? optInt(q, 'appletid', ID) : undefined;
  f.accountId = optInt(q, 'accountid', ID);
  return f;
}

export function promotionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preHandler: requireKol(ctx) };

  app.get('/distribution/applet', auth, async (request) => {
    const platformType = intOr(request.query as Query, 'platformType', { min: 0, max: 99 }, 1);
    return ok(theatres(ctx.db, platformType, linkFor(request)));
  });

  app.get('/distribution/kol/task', auth, async (request) => {
    const f = filterOf(ctx, request, true);
    return ok(promotedTasks(ctx.db, f, paging(request.query as Query), linkFor(request)));
  });

  app.get('/distribution/kol/task/:taskid', auth, async (request) => {
    const { taskid } = request.params as { taskid: string };
    const f = filterOf(ctx, request, false);
    return ok(promotedTask(ctx.db, taskid, f, linkFor(request)));
  });

  app.get('/distribution/kol/statistics/today', auth, async (request) =>
    ok(rangeSummary(ctx.db, filterOf(ctx, request, true))),
  );

  app.get('/distribution/kol/statistics/yesterday', auth, async (request) => {
    const accountId = optInt(request.query as Query, 'accountid', ID);
    return ok(yesterdaySummary(ctx.db, request.kolId, accountId, ctx.now()));
  });

  app.get('/distribution/kol/platform/account', auth, async (request) => {
    const q = request.query as Query;
    const query = {
      platformType: intOr(q, 'platformType', { min: 0, max: 99 }, 1),
      page: intOr(q, 'page', { min: 1, max: 1_000_000 }, 1),
      pagesize: intOr(q, 'pagesize', { min: 1, max: 100 }, 100),
    };
    return ok(platformAccounts(ctx.db, request.kolId, query, linkFor(request)));
  });
}
