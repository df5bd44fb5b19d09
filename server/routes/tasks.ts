import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { requireKol } from '../http/auth.ts';
import { ApiError, badParam, Codes, ok, pageOf } from '../http/envelope.ts';
import { absolute, originOf } from '../http/origin.ts';
import { ID, intOr, optString, paging } from '../http/params.ts';
import { homeTaskItem, TASK_COLUMNS, type TaskRow } from '../services/task_view.ts';

const TIME_WINDOW_HOURS: Record<number, number | null> = { 1: null, 2: 24, 3: 72, 4: 168 };
const SORTS: Record<string, string> = {
  promotionNum: 't.promotion_num DESC, t.id ASC',
  historyPeakRevenue: 't.peak_revenue_cents DESC, t.id ASC',
};

type Query = Record<string, unknown>;

export function taskRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preHandler: requireKol(ctx) };

  app.get('/distribution/task', auth, async (request) => {
    const q = request.query as Query;
    const { page, pagesize, offset } = paging(q);
    const platformType = intOr(q, 'platformType', { min: 0, max: 99 }, 1);
    const timeType = intOr(q, 'timeType', { min: 1, max: 4 }, 1);
    const thirdAppid = optString(q, 'thirdAppid', 64);
    const taskName = optString(q, 'taskName', 50);
    const sortField = optString(q, 'sortField', 32);
    // Own keys only: "constructor" and the like must not reach the ORDER BY.
    if (sortField && !Object.hasOwn(SORTS, sortField)) throw badParam('排序字段无效');

    const where = ['t.platform_type = ?'];
    const args: Array<string | number> = [platformType];
    const hours = TIME_WINDOW_HOURS[timeType];
    if (hours !== null) {
      where.push('t.create_time >= ?');
      args.push(ctx.now() - hours * 3600);
    }
    if (thirdAppid) {
      where.push('th.third_appid = ?');
      args.push(thirdAppid);
    }
    if (taskName) {
      // instr, not LIKE: the keyword is matched literally, % and _ included.
      where.push('instr(t.task_name, ?) > 0');
      args.push(taskName);
    }
    const from = `FROM task t JOIN theatre th ON th.id = t.theatre_id WHERE ${where.join(' AND ')}`;
    const order = sortField ? SORTS[sortField] : 't.create_time DESC, t.id DESC';
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
    const rows = ctx.db
      .prepare(`SELECT ${TASK_COLUMNS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, pagesize, offset) as TaskRow[];
    return ok(
      pageOf(
        rows.map((t) => homeTaskItem(request, t)),
        total,
        page,
        pagesize,
      ),
    );
  });

  app.get('/distribution/task/:taskid', auth, async (request) => {
    const { taskid } = request.params as { taskid: string };
    intOr(request.query as Query, 'platformType', { min: 0, max: 99 }, 1);
    const t = ctx.db
      .prepare(
        `SELECT ${TASK_COLUMNS} FROM task t JOIN theatre th ON th.id = t.theatre_id WHERE t.taskid = ?`,
      )
      .get(taskid) as TaskRow | undefined;
    if (!t) return ok(null);
    const recommend = ctx.db
      .prepare(
        `SELECT ${TASK_COLUMNS} FROM task_recommend r JOIN task t ON t.id = r.recommend_id
         JOIN theatre th ON th.id = t.theatre_id WHERE r.task_id = ? ORDER BY r.sort`,
      )
      .all(t.id) as TaskRow[];
    return ok({
      ...homeTaskItem(request, t),
      materialUrl: absolute(request, t.material_url),
      process: t.process,
      appLink: absolute(request, t.app_link),
      webLink: absolute(request, t.web_link),
      cpsRate: t.cps_rate,
      paymentAllocateRatio: t.payment_ratio,
      recommend: recommend.map((r) => homeTaskItem(request, r)),
    });
  });

  app.post('/distribution/task/queue', auth, async (request) => {
    ctx.db
      .prepare('INSERT INTO task_queue (kol_id, create_time) VALUES (?, ?)')
      .run(request.kolId, ctx.now());
    return ok({ webLink: `${originOf(request)}/pages/douyin/leader` });
  });

  app.get('/distribution/banner', auth, async (request) => {
    const q = request.query as Query;
    const type = intOr(q, 'type', { min: 0, max: 99 }, 1);
    const { page, pagesize, offset } = paging(q);
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM banner WHERE type = ?').get(type) as { n: number }
    ).n;
    const rows = ctx.db
      .prepare('SELECT * FROM banner WHERE type = ? ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(type, pagesize, offset) as Array<{
      id: number;
      title: string;
      image_url: string;
      jump_url: string;
    }>;
    const list = rows.map((b) => ({
      bannerid: b.id,
      title: b.title,
      imageUrl: absolute(request, b.image_url),
      jumpUrl: absolute(request, b.jump_url),
    }));
    return ok(pageOf(list, total, page, pagesize));
  });

  app.post('/distribution/banner/:bannerid', auth, async (request) => {
    const id = intOr(request.params as Query, 'bannerid', { min: 0, max: ID.max }, 0);
    const changed = ctx.db
      .prepare('UPDATE banner SET click_count = click_count + 1 WHERE id = ?')
      .run(id).changes;
    if (changed === 0) throw new ApiError(Codes.notFound, '广告不存在');
    return ok();
  });
}
