import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { dayOf } from '../util/shanghai_time.ts';
import * as draw from '../images/svg.ts';
import { bannerText, payout, taskName, theatreName } from '../services/catalogue.ts';

type Drawer = (ctx: Ctx, name: string) => string | null;

const DRAWERS: Record<string, Drawer> = {
  theatre: (ctx, name) => {
    const title = theatreName(ctx.db, name);
    return title !== undefined ? draw.theatreIcon(name, title) : null;
  },
  cover: (ctx, name) => {
    const title = taskName(ctx.db, name);
    return title !== undefined ? draw.cover(name, title) : null;
  },
  banner: (_ctx, name) => {
    const b = bannerText(name);
    return b ? draw.banner(name, b.title, b.tagline) : null;
  },
  'banner-jump': (_ctx, name) => {
    const b = bannerText(name);
    return b ? draw.bannerJump(name, b.title, b.tagline) : null;
  },
  video: (_ctx, name) => (/^\d+$/.test(name) ? draw.videoCover(name) : null),
  platform: (_ctx, name) => (name === 'douyin' ? draw.douyinIcon() : null),
  screenshot: (ctx, name) => {
    const paid = payout(ctx.db, name);
    return paid
      ? draw.paymentScreenshot(name, (paid.cents / 100).toFixed(2), dayOf(paid.paidAt))
      : null;
  },
  qrcode: (_ctx, name) => draw.qrCode(name),
};

export function imageRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/images/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const match = /^([A-Za-z0-9_-]{1,40})\.svg$/.exec(file);
    const drawer = Object.hasOwn(DRAWERS, kind) ? DRAWERS[kind] : undefined;
    const image = match && drawer ? drawer(ctx, match[1]) : null;
    if (!image) return reply.code(404).send({ code: 404, msg: '图片不存在', data: null });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(image);
  });
}
