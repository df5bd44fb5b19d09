import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { requireKol } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { linkFor } from '../http/origin.ts';
import { ID, intOr, optString, paging } from '../http/params.ts';
import { banners, clickBanner, joinTaskQueue, taskDetail, taskList } from '../services/tasks.ts';

type Query = Record<string, unknown>;

export function taskRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preHandler: requireKol(ctx) };

  app.get('/distribution/task', auth, async (request) => {
    const q = request.query as Query;
    const query = {
      ...paging(q),
      platformType: intOr(q, 'platformType', { min: 0, max: 99 }, 1),
      timeType: intOr(q, 'timeType', { min: 1, max: 4 }, 1),
      thirdAppid: optString(q, 'thirdAppid', 64),
      taskName: optString(q, 'taskName', 50),
      sortField: optString(q, 'sortField', 32),
    };
    return ok(taskList(ctx.db, query, ctx.now(), linkFor(request)));
  });

  app.get('/distribution/task/:taskid', auth, async (request) => {
    const { taskid } = request.params as { taskid: string };
    intOr(request.query as Query, 'platformType', { min: 0, max: 99 }, 1);
    return ok(taskDetail(ctx.db, taskid, linkFor(request)));
  });

  app.post('/distribution/task/queue', auth, async (request) =>
    ok(joinTaskQueue(ctx.db, request.kolId, ctx.now(), linkFor(request))),
  );

  app.get('/distribution/banner', auth, async (request) => {
    const q = request.query as Query;
    const type = intOr(q, 'type', { min: 0, max: 99 }, 1);
    return ok(banners(ctx.db, { type, ...paging(q) }, linkFor(request)));
  });

  app.post('/distribution/banner/:bannerid', auth, async (request) => {
    clickBanner(ctx.db, intOr(request.params as Query, 'bannerid', { min: 0, max: ID.max }, 0));
    return ok();
  });
}
