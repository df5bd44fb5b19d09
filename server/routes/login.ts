import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { requireKol, tokenOf } from '../http/auth.ts';
import { badParam, ok } from '../http/envelope.ts';
import { bodyString } from '../http/params.ts';
import { withinSmsLimits, wrongCodeGuard } from '../http/limits.ts';
import { scheduleDeletion } from '../services/promoters.ts';
import { endSession } from '../services/sessions.ts';
import { SignIns } from '../services/sign_in.ts';
import { checkMobile, issueCode } from '../services/sms.ts';

export function loginRoutes(app: FastifyInstance, ctx: Ctx): void {
  const demo = ctx.settings.smsDemoCode;
  const signIns = new SignIns(ctx.db, wrongCodeGuard(ctx.limiters));
  signIns.warmUp(ctx.now());

  app.post('/distribution/sms', async (request) => {
    const mobile = checkMobile(bodyString(request.body, 'mobile', 20));
    const code = withinSmsLimits(ctx, request, mobile, () =>
      issueCode(ctx.db, mobile, ctx.now(), demo),
    );
    if (ctx.settings.testMode) ctx.smsOutbox.set(mobile, code);
    ctx.say(`[sms] ${mobile} 验证码 ${code}`);
    return ok();
  });

  app.post('/distribution/login', async (request) => {
    const mobile = checkMobile(bodyString(request.body, 'mobile', 20));
    const code = bodyString(request.body, 'code', 10);
    if (code === undefined) throw badParam('请输入验证码');
    const token = await signIns.signIn({ mobile, code, demoCode: demo }, ctx.now());
    return ok({ token });
  });

  app.post('/distribution/logout', { preHandler: requireKol(ctx) }, async (request) => {
    endSession(ctx.db, tokenOf(request) as string);
    return ok();
  });

  app.post('/distribution/revoked', { preHandler: requireKol(ctx) }, async (request) => {
    scheduleDeletion(ctx.db, request.kolId, ctx.now());
    return ok();
  });
}
