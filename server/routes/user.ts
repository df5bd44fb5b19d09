import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { requireKol } from '../http/auth.ts';
import { badParam, ok } from '../http/envelope.ts';
import { linkFor } from '../http/origin.ts';
import { reqString } from '../http/params.ts';
import { promoterDir, signUpload } from '../oss/policy.ts';
import { profile, rename, setAvatar } from '../services/profile.ts';

type Query = Record<string, unknown>;

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preHandler: requireKol(ctx) };

  app.get('/distribution/kol', auth, async (request) =>
    ok(profile(ctx.db, request.kolId, ctx.now(), linkFor(request))),
  );

  app.put('/distribution/kol/name', auth, async (request) => {
    rename(ctx.db, request.kolId, reqString(request.query as Query, 'kolName', 100));
    return ok();
  });

  app.put('/distribution/kol/avatar', auth, async (request) => {
    setAvatar(ctx.db, request.kolId, reqString(request.query as Query, 'avatar', 1000));
    return ok();
  });

  app.get('/distribution/upload/sign', auth, async (request) => {
    const root = reqString(request.query as Query, 'dir', 64);
    if (!/^[A-Za-z0-9_-]+$/.test(root)) throw badParam('上传目录无效');
    return ok(signUpload(ctx, request, promoterDir(root, request.kolId)));
  });
}
