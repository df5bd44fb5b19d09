import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { badParam, ok } from '../http/envelope.ts';
import { linkFor } from '../http/origin.ts';
import { reqString } from '../http/params.ts';
import { appConfig, versionCheck } from '../services/app_info.ts';
import { isVersionName } from '../services/versions.ts';

export function appInfoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/distribution/app/config', async (request) => ok(appConfig(linkFor(request))));

  app.get('/distribution/version', async (request) => {
    const version = reqString(request.query as Record<string, unknown>, 'version', 64);
    if (!isVersionName(version)) throw badParam('版本号格式错误');
    return ok(versionCheck(ctx.db, version, linkFor(request)));
  });
}
