import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context.ts';
import { expireSession } from '../services/sessions.ts';
import { checkMobile, issueCode } from '../services/sms.ts';
import { isVersionName, publishVersion } from '../services/versions.ts';
import type { FaultPlan } from '../test_mode/faults.ts';
import type { RequestLog } from '../test_mode/request_log.ts';

type Body = Record<string, unknown>;

function bodyOf(value: unknown): Body {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

const optional = (v: unknown, type: string) => v === undefined || typeof v === type;

/** Controls for tests; registered only in test mode. */
export function testRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  faults: FaultPlan,
  log: RequestLog,
  reseed: () => void,
): void {
  app.post('/__test/faults', async (request, reply) => {
    const b = bodyOf(request.body);
    const valid =
      typeof b.path === 'string' &&
      b.path.startsWith('/') &&
      optional(b.method, 'string') &&
      optional(b.count, 'number') &&
      optional(b.status, 'number') &&
      optional(b.delayMs, 'number') &&
      optional(b.body, 'string') &&
      optional(b.drop, 'boolean') &&
      optional(b.afterHandling, 'boolean') &&
      optional(b.lane, 'string');
    if (!valid)
      return refuse(
        reply,
        400,
        'path is required; method, count, status, delayMs, body, drop, afterHandling, lane must have their types',
      );
    const status = b.status as number | undefined;
    if (status !== undefined && (!Number.isInteger(status) || status < 100 || status > 599)) {
      return refuse(reply, 400, 'status must be an HTTP status');
    }
    faults.add({
      path: b.path as string,
      method: b.method as string | undefined,
      count: Math.max(1, Math.floor((b.count as number | undefined) ?? 1)),
      status,
      delayMs:
        b.delayMs === undefined ? undefined : Math.min(120_000, Math.max(0, b.delayMs as number)),
      body: b.body as string | undefined,
      drop: b.drop as boolean | undefined,
      afterHandling: b.afterHandling as boolean | undefined,
      lane: b.lane as string | undefined,
    });
    return { ok: true };
  });

  app.delete('/__test/faults', async (request) => {
    const lane = (request.query as Record<string, unknown>).lane;
    faults.clear(typeof lane === 'string' ? lane : undefined);
    return { ok: true };
  });

  app.post('/__test/version', async (request, reply) => {
    const b = bodyOf(request.body);
    if (
      typeof b.version !== 'string' ||
      !isVersionName(b.version) ||
      typeof b.type !== 'number' ||
      !Number.isInteger(b.type) ||
      typeof b.url !== 'string' ||
      typeof b.remark !== 'string'
    ) {
      return refuse(
        reply,
        400,
        'version (name), type (integer), url and remark (strings) are required',
      );
    }
    publishVersion(
      ctx.db,
      { version: b.version, type: b.type, url: b.url, remark: b.remark },
      ctx.now(),
    );
    return { ok: true };
  });

  app.post('/__test/expire-token', async (request, reply) => {
    const token = bodyOf(request.body).token;
    if (typeof token !== 'string' || !expireSession(ctx.db, token, ctx.now())) {
      return refuse(reply, 404, 'unknown token');
    }
    return { ok: true };
  });

  app.post('/__test/reseed', async () => {
    reseed();
    return { ok: true };
  });

  app.get('/__test/requests', async (request) => {
    const path = (request.query as Record<string, unknown>).path;
    return { list: log.list(typeof path === 'string' ? path : undefined) };
  });

  app.delete('/__test/requests', async () => {
    log.clear();
    return { ok: true };
  });

  app.get('/__test/sms', async (request, reply) => {
    const mobile = (request.query as Record<string, unknown>).mobile;
    const code = typeof mobile === 'string' ? ctx.smsOutbox.get(mobile) : undefined;
    if (!code) return refuse(reply, 404, 'no code sent to that number');
    return { code };
  });

  // Issues a code regardless of the resend interval, for helpers that log in repeatedly.
  app.post('/__test/sms', async (request, reply) => {
    const mobile = bodyOf(request.body).mobile;
    let valid: string;
    try {
      valid = checkMobile(typeof mobile === 'string' ? mobile : undefined);
    } catch {
      return refuse(reply, 400, 'mobile must be a mainland mobile number');
    }
    const code = issueCode(ctx.db, valid, ctx.now(), ctx.settings.smsDemoCode, true);
    ctx.smsOutbox.set(valid, code);
    return { code };
  });
}
