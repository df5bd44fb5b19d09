import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { badParam, ok } from '../http/envelope.ts';
import { absolute, originOf } from '../http/origin.ts';
import { reqString } from '../http/params.ts';
import { compareVersions, isVersionName, latestVersion } from '../services/versions.ts';

export const APP_CONFIG = {
  appCompany: '杭州橙舟网络科技有限公司',
  appCopyright: 'Copyright © 2026 橙舟推客 All Rights Reserved',
  customerMobile: '400-860-2026',
  customerWorkTime: '工作日 09:00-18:00',
};

export function appInfoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/distribution/app/config', async (request) =>
    ok({
      appCompany: APP_CONFIG.appCompany,
      appCopyright: APP_CONFIG.appCopyright,
      customerImage: `${originOf(request)}/images/qrcode/service.svg`,
      customerMobile: APP_CONFIG.customerMobile,
      customerWorkTime: APP_CONFIG.customerWorkTime,
    }),
  );

  app.get('/distribution/version', async (request) => {
    const version = reqString(request.query as Record<string, unknown>, 'version', 64);
    if (!isVersionName(version)) throw badParam('版本号格式错误');
    const latest = latestVersion(ctx.db);
    if (!latest) return ok(null);
    return ok({
      type: latest.type,
      version: latest.version,
      remark: latest.remark,
      url: latest.url ? absolute(request, latest.url) : '',
      isUpgrade: compareVersions(latest.version, version) > 0 ? 1 : 0,
      status: latest.status,
    });
  });
}
