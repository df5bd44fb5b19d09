/*
 * Answers GET requests for pictures that are drawn as SVG on demand. The kind in the path selects
 * a drawer, which gets the file name without its extension. Some drawers look up the text to paint
 * in the database or in a constant list first. A null from a drawer, an unknown kind and a
 * malformed file name all end in the same 404.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { BANNERS } from '../db/seed/names.ts';
import { dayOf } from '../util/shanghai_time.ts';
import * as draw from './svg.ts';

type Drawer = (ctx: Ctx, name: string) => string | null;

const DRAWERS: Record<string, Drawer> = {
  theatre: (ctx, name) => {
    const row = ctx.db.prepare('SELECT app_name FROM theatre WHERE id = ?').get(name) as
      { app_name: string } | undefined;
    return row ? draw.theatreIcon(name, row.app_name) : null;
  },
  cover: (ctx, name) => {
    const row = ctx.db.prepare('SELECT task_name FROM task WHERE taskid = ?').get(name) as
      { task_name: string } | undefined;
    return row ? draw.cover(name, row.task_name) : null;
  },
  banner: (_ctx, name) => {
    // Names count from 1, so "1" reads index 0. "0" gives index -1 and "abc" gives NaN; both read
    // undefined and end in null.
    const b = BANNERS[Number(name) - 1];
    return b ? draw.banner(name, b.title, b.tagline) : null;
  },
  'banner-jump': (_ctx, name) => {
    const b = BANNERS[Number(name) - 1];
    return b ? draw.bannerJump(name, b.title, b.tagline) : null;
  },
  video: (_ctx, name) => (/^\d+$/.test(name) ? draw.videoCover(name) : null),
  platform: (_ctx, name) => (name === 'douyin' ? draw.douyinIcon() : null),
  screenshot: (ctx, name) => {
    const row = ctx.db
      .prepare('SELECT amount_cents, audit_time FROM withdraw_record WHERE id = ?')
      .get(name) as { amount_cents: number; audit_time: number } | undefined;
    return row
      ? draw.paymentScreenshot(name, (row.amount_cents / 100).toFixed(2), dayOf(row.audit_time))
      : null;
  },
  qrcode: (_ctx, name) => draw.qrCode(name),
};

export function imageRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/images/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const match = /^([A-Za-z0-9_-]{1,40})\.svg$/.exec(file);
    // Only own keys count: a kind such as "constructor" would otherwise find a function inherited
    // from Object.prototype and call it.
    const drawer = Object.hasOwn(DRAWERS, kind) ? DRAWERS[kind] : undefined;
    const image = match && drawer ? drawer(ctx, match[1]) : null;
    if (!image) return reply.code(404).send({ code: 404, msg: '图片不存在', data: null });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(image);
  });
}
