/*
 * Exposes two GET routes, one for the company and contact details and one for the update check.
 * Both hand the work to the app_info service and wrap its result with ok, while the schemas here
 * describe the shape of the replies.
 */
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.ts';
import { badParam, ok } from '../http/envelope.ts';
import { linkFor } from '../http/origin.ts';
import { replies, Text } from '../http/schemas.ts';
import type { App } from '../http/typed.ts';
import { appConfig, versionCheck } from '../services/app_info.ts';
import { isVersionName } from '../services/versions.ts';

const AppConfig = Type.Object({
  appCompany: Type.String(),
  appCopyright: Type.String(),
  customerImage: Type.String(),
  customerMobile: Type.String(),
  customerWorkTime: Type.String(),
});

/**
 * isUpgrade is an integer flag, not a boolean: 1 when a newer version is on offer, else 0.
 */
const Version = Type.Object({
  type: Type.Integer(),
  version: Type.String(),
  remark: Type.String(),
  url: Type.String(),
  isUpgrade: Type.Integer(),
  status: Type.Integer(),
});

export function appInfoRoutes(app: App, ctx: Ctx): void {
  app.get(
    '/distribution/app/config',
    { schema: { response: replies(AppConfig) } },
    async (request) => ok(appConfig(linkFor(request))),
  );

  app.get(
    '/distribution/version',
    {
      schema: { querystring: Type.Object({ version: Text(64) }), response: replies(Version) },
    },
    async (request) => {
      const { version } = request.query;
      // Stops text that is not a version name before it reaches the comparison in versionCheck.
      if (!isVersionName(version)) throw badParam('版本号格式错误');
      return ok(versionCheck(ctx.db, version, linkFor(request)));
    },
  );
}
