/*
 * Registers the HTTP endpoints that let a test steer and inspect the running platform: plan
 * faults, publish versions, expire sessions, reseed data, read the request log and obtain SMS
 * codes. Handlers hold no state of their own; they work on the fault plan, request log and reseed
 * function passed in, and on the database, clock and SMS outbox of the context. With
 * `attachValidation` a body or query that breaks its schema still reaches the handler, so each
 * such handler must look at `validationError` before it relies on the parsed values.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import type { Ctx } from '../context.ts';
import type { App } from '../http/typed.ts';
import { expireSession } from '../services/sessions.ts';
import { checkMobile, issueCode } from '../services/sms.ts';
import { isVersionName, publishVersion } from '../services/versions.ts';
import type { FaultPlan } from '../test_mode/faults.ts';
import type { RequestLog } from '../test_mode/request_log.ts';

// The controls answer in their own plain form ({ ok }, { error }), not the platform's envelope:
// a body that fails its schema is refused with the control's own text (`attachValidation`).

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

const Done = Type.Object({ ok: Type.Boolean() });
const Refused = Type.Object({ error: Type.String() });
const Code = Type.Object({ code: Type.String() });
/**
 * Builds the response schemas by status. Only the success shape varies; 400 and 404 share the `{
 * error }` shape that `refuse` sends, so a handler that refuses with another status would need an
 * entry here.
 */
const answers = <T extends typeof Done | typeof Code>(done: T) => ({
  200: done,
  400: Refused,
  404: Refused,
});

const Fault = Type.Object({
  path: Type.String({ pattern: '^/' }),
  method: Type.Optional(Type.String()),
  count: Type.Optional(Type.Number()),
  status: Type.Optional(Type.Number()),
  delayMs: Type.Optional(Type.Number()),
  body: Type.Optional(Type.String()),
  drop: Type.Optional(Type.Boolean()),
  afterHandling: Type.Optional(Type.Boolean()),
  lane: Type.Optional(Type.String()),
});

const Version = Type.Object({
  version: Type.String(),
  type: Type.Integer(),
  url: Type.String(),
  remark: Type.String(),
});

/** Controls for tests; registered only in test mode. */
export function testRoutes(
  app: App,
  ctx: Ctx,
  faults: FaultPlan,
  log: RequestLog,
  reseed: () => void,
): void {
  app.post(
    '/__test/faults',
    { schema: { body: Fault, response: answers(Done) }, attachValidation: true },
    async (request, reply) => {
      const b = request.body;
      // The handler runs even when the body broke its schema, so this return must stay ahead of
      // every use of `b`, whose fields may be absent or of the wrong type until then.
      if (request.validationError)
        return refuse(
          reply,
          400,
          'path is required; method, count, status, delayMs, body, drop, afterHandling, lane must have their types',
        );
      const { status } = b;
      // The schema admits any number, so fractions and values outside 100 to 599 are caught here:
      // 200.5 and 600 are refused, 599 passes, and an omitted status stays undefined.
      if (status !== undefined && (!Number.isInteger(status) || status < 100 || status > 599)) {
        return refuse(reply, 400, 'status must be an HTTP status');
      }
      // `count` is rounded down and held at 1 or more, so 2.7 becomes 2, while 0, -3 and an
      // omitted count become 1. A given `delayMs` is held between 0 and 120000, so -5 becomes 0;
      // an omitted one stays undefined rather than turning into 0.
      faults.add({
        path: b.path,
        method: b.method,
        count: Math.max(1, Math.floor(b.count ?? 1)),
        status,
        delayMs: b.delayMs === undefined ? undefined : Math.min(120_000, Math.max(0, b.delayMs)),
        body: b.body,
        drop: b.drop,
        afterHandling: b.afterHandling,
        lane: b.lane,
      });
      return { ok: true };
    },
  );

  // A lane that is not one text clears every lane's faults.
  app.delete(
    '/__test/faults',
    {
      schema: {
        querystring: Type.Object({ lane: Type.Optional(Type.String()) }),
        response: answers(Done),
      },
      attachValidation: true,
    },
    async (request) => {
      faults.clear(request.validationError ? undefined : request.query.lane);
      return { ok: true };
    },
  );

  app.post(
    '/__test/version',
    { schema: { body: Version, response: answers(Done) }, attachValidation: true },
    async (request, reply) => {
      // The order matters: `isVersionName` is reached only once the schema has passed, so it is
      // handed a string and a missing body is not dereferenced.
      if (request.validationError || !isVersionName(request.body.version)) {
        return refuse(
          reply,
          400,
          'version (name), type (integer), url and remark (strings) are required',
        );
      }
      publishVersion(ctx.db, request.body, ctx.now());
      return { ok: true };
    },
  );

  app.post(
    '/__test/expire-token',
    {
      schema: { body: Type.Object({ token: Type.String() }), response: answers(Done) },
      attachValidation: true,
    },
    async (request, reply) => {
      // A malformed body and a token that `expireSession` reports as not expired both end in the
      // same 404. The session is expired as part of evaluating this condition, so nothing is left
      // to do after it.
      if (request.validationError || !expireSession(ctx.db, request.body.token, ctx.now())) {
        return refuse(reply, 404, 'unknown token');
      }
      return { ok: true };
    },
  );

  app.post('/__test/reseed', { schema: { response: answers(Done) } }, async () => {
    reseed();
    return { ok: true };
  });

  // Entries are recorded as they came, whatever their shape; a path that is not one text lists all.
  app.get(
    '/__test/requests',
    {
      schema: {
        querystring: Type.Object({ path: Type.Optional(Type.String()) }),
        response: { 200: Type.Object({ list: Type.Array(Type.Unknown()) }) },
      },
      attachValidation: true,
    },
    async (request) => ({
      list: log.list(request.validationError ? undefined : request.query.path),
    }),
  );

  app.delete('/__test/requests', { schema: { response: answers(Done) } }, async () => {
    log.clear();
    return { ok: true };
  });

  app.get(
    '/__test/sms',
    {
      schema: {
        querystring: Type.Object({ mobile: Type.Optional(Type.String()) }),
        response: answers(Code),
      },
      attachValidation: true,
    },
    async (request, reply) => {
      const { mobile } = request.query;
      // An invalid query, an absent number and an empty one skip the lookup and fall through to
      // the 404, just like a number with no code in the outbox.
      const code = !request.validationError && mobile ? ctx.smsOutbox.get(mobile) : undefined;
      if (!code) return refuse(reply, 404, 'no code sent to that number');
      return { code };
    },
  );

  // Issues a code regardless of the resend interval, for helpers that log in repeatedly.
  app.post(
    '/__test/sms',
    {
      schema: {
        body: Type.Object({ mobile: Type.Optional(Type.String()) }),
        response: answers(Code),
      },
      attachValidation: true,
    },
    async (request, reply) => {
      let valid: string;
      try {
        // A body that failed its schema is passed on as undefined, the same as an omitted
        // `mobile`, so whatever `checkMobile` throws on ends in one 400 text.
        valid = checkMobile(request.validationError ? undefined : request.body.mobile);
      } catch {
        return refuse(reply, 400, 'mobile must be a mainland mobile number');
      }
      const code = issueCode(ctx.db, valid, ctx.now(), ctx.settings.smsDemoCode, true);
      // The new code replaces the outbox entry for this number, so GET /__test/sms returns the
      // latest code and not an earlier one.
      ctx.smsOutbox.set(valid, code);
      return { code };
    },
  );
}
