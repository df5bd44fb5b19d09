/*
 * Answers `/images/:kind/:file` with SVG drawn on request. Public pictures go through a table that
 * maps the kind to a drawing function, while payout screenshots take a separate path because they
 * depend on who is asking. Both paths yield either SVG text or null, and null becomes one and the
 * same 404, so a refused screenshot cannot be told from one that does not exist.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { taskName, theatreName } from '../db/catalogue.ts';
import { payout } from '../db/withdraw_records.ts';
import { tokenOf } from '../http/auth.ts';
import type { App } from '../http/typed.ts';
import { signedFor } from '../images/screenshot_links.ts';
import * as draw from '../images/svg.ts';
import { bannerText } from '../services/catalogue.ts';
import { kolOfToken } from '../services/sessions.ts';
import { dayOf } from '../util/shanghai_time.ts';

/**
 * Null means there is no such picture, which the route turns into a 404.
 */
type Drawer = (ctx: Ctx, name: string) => string | null;

/**
 * Keys are the `:kind` part of the URL, and `name` is the file name without `.svg`. Screenshots
 * are left out because a drawer does not receive the request.
 */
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
  // Has no lookup, so whatever name the route's pattern lets through gets a picture.
  qrcode: (_ctx, name) => draw.qrCode(name),
};

/**
 * A paid record's screenshot, for its owner only: by the signed link handed out with the
 * record, or with the owner's token. Anything else reads as not there.
 */
function screenshot(
  ctx: Ctx,
  request: FastifyRequest,
  link: Static<typeof SignedLink>,
  id: string,
): string | null {
  // Looked up before any ownership test, so a record without a payout has no screenshot even for
  // its owner.
  const paid = payout(ctx.db, id);
  if (!paid) return null;
  const now = ctx.now();
  const token = tokenOf(request);
  // Either proof is enough. A valid link works without a token, which lets a plain image element
  // load it.
  const owner =
    signedFor(ctx.linkSecret, id, link, now) ||
    (token !== null && kolOfToken(ctx.db, token, now) === paid.kolId);
  // The amount is kept in whole cents: 12345 is drawn as `123.45`.
  return owner
    ? draw.paymentScreenshot(id, (paid.cents / 100).toFixed(2), dayOf(paid.paidAt))
    : null;
}

/** A screenshot link's expiry and signature. */
const SignedLink = Type.Object({
  expires: Type.Optional(Type.String()),
  sig: Type.Optional(Type.String()),
});

const schema = {
  params: Type.Object({ kind: Type.String(), file: Type.String() }),
  querystring: SignedLink,
};

export function imageRoutes(app: App, ctx: Ctx): void {
  // A link that is not well formed reads as no picture at all, like every other miss.
  app.get('/images/:kind/:file', { schema, attachValidation: true }, async (request, reply) => {
    const { kind, file } = request.params;
    // `42.svg` yields the name `42`. With `attachValidation` Fastify leaves a schema failure on
    // the request instead of answering 400 itself, so a repeated `sig` in the query ends in the
    // 404 below.
    const match = request.validationError ? null : /^([A-Za-z0-9_-]{1,40})\.svg$/.exec(file);
    const shot = kind === 'screenshot';
    // The own-property test keeps a kind such as `constructor` from picking up a function that
    // objects inherit.
    const drawer = Object.hasOwn(DRAWERS, kind) ? DRAWERS[kind] : undefined;
    let image: string | null = null;
    if (match && shot) image = screenshot(ctx, request, request.query, match[1]);
    else if (match && drawer) image = drawer(ctx, match[1]);
    if (!image) return reply.code(404).send({ code: 404, msg: '图片不存在', data: null });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', shot ? 'private, max-age=600' : 'public, max-age=3600')
      .send(image);
  });
}
