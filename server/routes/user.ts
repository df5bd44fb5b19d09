/*
 * Serves the signed-in promoter's own profile: reading it, changing the nickname or avatar, and
 * signing an upload. Each route first runs the shared `requireKol` hook, then its query schema,
 * then a handler that passes `request.kolId` to a service and wraps the result with `ok`. The
 * promoter is taken from the request's session and not from a parameter, so a caller has no way to
 * name somebody else's profile.
 */
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.ts';
import { requireKol } from '../http/auth.ts';
import { badParam, ok } from '../http/envelope.ts';
import { linkFor } from '../http/origin.ts';
import { replies, Text, Yuan } from '../http/schemas.ts';
import type { App } from '../http/typed.ts';
import { promoterDir, signUpload } from '../oss/policy.ts';
import { profile, rename, setAvatar } from '../services/profile.ts';

const Profile = Type.Object({
  kolid: Type.Integer(),
  kolName: Type.String(),
  mobile: Type.String(),
  avatar: Type.String(),
  totalRechargeRevenue: Yuan(),
  unwithdrawAmount: Yuan(),
  todayEstimatedRechargeRevenue: Yuan(),
  yesterdayRechargeRevenue: Yuan(),
  withdrawAccountNum: Type.Integer(),
});

const UploadPolicy = Type.Object({
  accessid: Type.String(),
  host: Type.String(),
  policy: Type.String(),
  signature: Type.String(),
  expire: Type.Integer(),
  dir: Type.String(),
});

export function userRoutes(app: App, ctx: Ctx): void {
  // Before validation: a request without a live token learns nothing about its parameters.
  const preValidation = requireKol(ctx);

  app.get(
    '/distribution/kol',
    { preValidation, schema: { response: replies(Profile) } },
    async (request) => ok(profile(ctx.db, request.kolId, ctx.now(), linkFor(request))),
  );

  app.put(
    '/distribution/kol/name',
    {
      preValidation,
      schema: { querystring: Type.Object({ kolName: Text(100) }), response: replies() },
    },
    async (request) => {
      rename(ctx.db, request.kolId, request.query.kolName);
      return ok();
    },
  );

  app.put(
    '/distribution/kol/avatar',
    {
      preValidation,
      schema: { querystring: Type.Object({ avatar: Text(1000) }), response: replies() },
    },
    async (request) => {
      setAvatar(ctx.db, request.kolId, request.query.avatar);
      return ok();
    },
  );

  app.get(
    '/distribution/upload/sign',
    {
      preValidation,
      schema: { querystring: Type.Object({ dir: Text(64) }), response: replies(UploadPolicy) },
    },
    async (request) => {
      const root = request.query.dir;
      // The whole text must be letters, digits, underscores or hyphens, so `cps_center` passes
      // while `../etc` fails on its dots and slash. This has to come before `promoterDir`, which
      // builds the signed directory from this root and the promoter's id.
      if (!/^[A-Za-z0-9_-]+$/.test(root)) throw badParam('上传目录无效');
      return ok(signUpload(ctx, request, promoterDir(root, request.kolId)));
    },
  );
}
