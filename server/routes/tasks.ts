/*
 * Registers the task catalogue, task detail, queue and banner endpoints. Each route runs the same
 * login hook, checks its input against a schema and leaves the work to a function in the tasks
 * service, whose result ok wraps in the reply envelope. Paged routes add an offset computed from
 * the query. Time and link building are passed in from ctx and the request.
 */
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.ts';
import { requireKol } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { linkFor } from '../http/origin.ts';
import { ID, Int, offsetOf, PageOf, Paging, replies, Text, Yuan } from '../http/schemas.ts';
import type { App } from '../http/typed.ts';
import { banners, clickBanner, joinTaskQueue, taskDetail, taskList } from '../services/tasks.ts';

const PlatformType = Int({ min: 0, max: 99 }, 1);

/**
 * A plain property map, so TaskDetail can spread the same fields that HomeTask wraps. A change
 * here alters the list, the detail and its recommend items together.
 */
const homeTask = {
  taskName: Type.String(),
  taskid: Type.String(),
  appid: Type.String(),
  appName: Type.String(),
  taskIcon: Type.String(),
  appIcon: Type.String(),
  taskSettleType: Type.Integer(),
  promotionNum: Type.Integer(),
  historyPeakRevenue: Yuan(),
};
const HomeTask = Type.Object(homeTask);

const TaskDetail = Type.Object({
  ...homeTask,
  materialUrl: Type.String(),
  process: Type.String(),
  appLink: Type.String(),
  webLink: Type.String(),
  cpsRate: Type.String(),
  paymentAllocateRatio: Type.String(),
  recommend: Type.Array(HomeTask),
});

const Banner = Type.Object({
  bannerid: Type.Integer(),
  title: Type.String(),
  imageUrl: Type.String(),
  jumpUrl: Type.String(),
});

export function taskRoutes(app: App, ctx: Ctx): void {
  const preValidation = requireKol(ctx);

  // sortField is declared only as bounded text, so an unknown name passes the schema and has to be
  // refused in taskList. timeType runs from 1 to 4, where 1 sets no time limit.
  app.get(
    '/distribution/task',
    {
      preValidation,
      schema: {
        querystring: Type.Object({
          ...Paging(),
          platformType: PlatformType,
          timeType: Int({ min: 1, max: 4 }, 1),
          thirdAppid: Type.Optional(Text(64)),
          taskName: Type.Optional(Text(50)),
          sortField: Type.Optional(Text(32)),
        }),
        response: replies(PageOf(HomeTask)),
      },
    },
    async (request) => {
      const q = request.query;
      return ok(taskList(ctx.db, { ...q, offset: offsetOf(q) }, ctx.now(), linkFor(request)));
    },
  );

  // A taskid that matches no task still gets a success envelope, with null as its data.
  app.get(
    '/distribution/task/:taskid',
    {
      preValidation,
      schema: {
        params: Type.Object({ taskid: Type.String() }),
        querystring: Type.Object({ platformType: PlatformType }),
        response: replies(TaskDetail),
      },
    },
    async (request) => ok(taskDetail(ctx.db, request.params.taskid, linkFor(request))),
  );

  // Declares no body or query: the service works from the logged-in kolId and the current time.
  app.post(
    '/distribution/task/queue',
    { preValidation, schema: { response: replies(Type.Object({ webLink: Type.String() })) } },
    async (request) => ok(joinTaskQueue(ctx.db, request.kolId, ctx.now(), linkFor(request))),
  );

  app.get(
    '/distribution/banner',
    {
      preValidation,
      schema: {
        querystring: Type.Object({ type: Int({ min: 0, max: 99 }, 1), ...Paging() }),
        response: replies(PageOf(Banner)),
      },
    },
    async (request) => {
      const q = request.query;
      return ok(banners(ctx.db, { ...q, offset: offsetOf(q) }, linkFor(request)));
    },
  );

  // The minimum is 0, so a banner id of 0 reaches clickBanner and is refused there with 404.
  app.post(
    '/distribution/banner/:bannerid',
    {
      preValidation,
      schema: {
        params: Type.Object({ bannerid: Int({ min: 0, max: ID.max }, 0) }),
        response: replies(),
      },
    },
    async (request) => {
      clickBanner(ctx.db, request.params.bannerid);
      // Reached only if clickBanner does not throw; ok() without an argument sends null data.
      return ok();
    },
  );
}
