/*
 * Registers the read-only promotion endpoints: theatres, promoted tasks, earnings summaries and
 * linked platform accounts. Each route runs the same login hook, validates its query against a
 * schema, calls one service function with ctx.db and wraps the result with ok. Where a date range
 * and account filters apply, filterOf turns the query into the StatFilter that the service
 * expects. Handlers whose results carry images also pass linkFor(request).
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import type { StatFilter } from '../db/statistics.ts';
import { requireKol } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { linkFor } from '../http/origin.ts';
import { Day, ID, Int, offsetOf, PageOf, Paging, replies, Yuan } from '../http/schemas.ts';
import type { App } from '../http/typed.ts';
import {
  platformAccounts,
  promotedTask,
  promotedTasks,
  rangeSummary,
  statFilter,
  theatres,
  yesterdaySummary,
} from '../services/promotion.ts';

const PlatformType = Int({ min: 0, max: 99 }, 1);

/** Range and filters shared by the statistics endpoints. */
const rangeQuery = {
  startTime: Type.Optional(Day()),
  endTime: Type.Optional(Day()),
  platformType: PlatformType,
};
const AccountId = Type.Optional(Int(ID));
/**
 * Kept as a plain property map, not a Type.Object, so that the task list can spread it together
 * with Paging() into one schema.
 */
const statQuery = {
  ...rangeQuery,
  appletid: Type.Optional(Int(ID)),
  accountid: AccountId,
};
const StatQuery = Type.Object(statQuery);
/**
 * Has no appletid, so on the route that uses it filterOf leaves appletId undefined.
 */
const TaskStatQuery = Type.Object({ ...rangeQuery, accountid: AccountId });

/**
 * Takes the narrower TaskStatQuery plus an optional appletid, so one function serves the routes
 * with and without that filter. Extra properties such as the paging fields are accepted and
 * ignored.
 */
function filterOf(
  ctx: Ctx,
  request: FastifyRequest,
  q: Static<typeof TaskStatQuery> & { appletid?: number },
): StatFilter {
  // The kolId comes from the request, not from a query parameter, so the caller cannot choose
  // whose figures are read. The clock comes from ctx.now().
  const f = statFilter(request.kolId, { startDay: q.startTime, endDay: q.endTime }, ctx.now());
  // The ids are written after the spread, so they replace whatever statFilter put under those
  // names, even when they are undefined.
  return { ...f, appletId: q.appletid, accountId: q.accountid };
}

const Theatre = Type.Object({
  appletid: Type.Integer(),
  appName: Type.String(),
  thirdAppid: Type.String(),
  thirdAppName: Type.String(),
  appIcon: Type.String(),
});

const PromotedTask = Type.Object({
  historyPeakRevenue: Yuan(),
  historyPeakRevenueDate: Type.String(),
  appid: Type.String(),
  taskName: Type.String(),
  promotionNum: Type.Integer(),
  appName: Type.String(),
  taskSettleType: Type.Integer(),
  taskid: Type.String(),
  taskIcon: Type.String(),
  totalRechargeRevenue: Yuan(),
  viewNum: Type.Integer(),
  rechargeAmount: Yuan(),
  videoNum: Type.Integer(),
  taskStartTime: Type.Integer(),
  appIcon: Type.String(),
});

/**
 * The first four fields stand beside the videos list. Here accountid is a string, whereas
 * PlatformAccount declares it as an integer.
 */
const TaskVideos = Type.Object({
  viewNum: Type.Integer(),
  rechargeAmount: Yuan(),
  refundAmount: Yuan(),
  totalRechargeRevenue: Yuan(),
  videos: Type.Array(
    Type.Object({
      videoTitle: Type.String(),
      publishTime: Type.Integer(),
      viewNum: Type.Integer(),
      rechargeAmount: Yuan(),
      totalRechargeRevenue: Yuan(),
      videoIcon: Type.String(),
      accountid: Type.String(),
    }),
  ),
});

const Summary = Type.Object({
  viewNum: Type.Integer(),
  clickRate: Type.Number(),
  rechargeAmount: Yuan(),
  refundAmount: Yuan(),
  totalRechargeRevenue: Yuan(),
});

const PlatformAccount = Type.Object({
  platformAccountid: Type.String(),
  platformAccountName: Type.String(),
  platformType: Type.Integer(),
  status: Type.Integer(),
  accountid: Type.Integer(),
  platformIcon: Type.String(),
});

export function promotionRoutes(app: App, ctx: Ctx): void {
  // Fastify runs preValidation before schema validation, so the login is judged before the query
  // is.
  const preValidation = requireKol(ctx);

  app.get(
    '/distribution/applet',
    {
      preValidation,
      schema: {
        querystring: Type.Object({ platformType: PlatformType }),
        response: replies(Type.Array(Theatre)),
      },
    },
    async (request) => ok(theatres(ctx.db, request.query.platformType, linkFor(request))),
  );

  app.get(
    '/distribution/kol/task',
    {
      preValidation,
      schema: {
        querystring: Type.Object({ ...statQuery, ...Paging() }),
        response: replies(PageOf(PromotedTask)),
      },
    },
    async (request) => {
      const q = request.query;
      const f = filterOf(ctx, request, q);
      // The service receives the page fields as sent as well as the offset computed from them.
      return ok(promotedTasks(ctx.db, f, { ...q, offset: offsetOf(q) }, linkFor(request)));
    },
  );

  app.get(
    '/distribution/kol/task/:taskid',
    {
      preValidation,
      schema: {
        params: Type.Object({ taskid: Type.String() }),
        querystring: TaskStatQuery,
        response: replies(TaskVideos),
      },
    },
    async (request) => {
      const f = filterOf(ctx, request, request.query);
      return ok(promotedTask(ctx.db, request.params.taskid, f, linkFor(request)));
    },
  );

  // Despite its path, this accepts startTime and endTime and summarises the range that filterOf
  // builds from them.
  app.get(
    '/distribution/kol/statistics/today',
    { preValidation, schema: { querystring: StatQuery, response: replies(Summary) } },
    async (request) => ok(rangeSummary(ctx.db, filterOf(ctx, request, request.query))),
  );

  // Takes no range, platform or applet and bypasses filterOf: the service gets the current time
  // and settles the day from it.
  app.get(
    '/distribution/kol/statistics/yesterday',
    {
      preValidation,
      schema: { querystring: Type.Object({ accountid: AccountId }), response: replies(Summary) },
    },
    async (request) =>
      ok(yesterdaySummary(ctx.db, request.kolId, request.query.accountid, ctx.now())),
  );

  // The validated query is handed on unchanged, with no offset added, unlike the promoted task
  // list.
  app.get(
    '/distribution/kol/platform/account',
    {
      preValidation,
      schema: {
        querystring: Type.Object({ platformType: PlatformType, ...Paging(100) }),
        response: replies(PageOf(PlatformAccount)),
      },
    },
    async (request) => ok(platformAccounts(ctx.db, request.kolId, request.query, linkFor(request))),
  );
}
