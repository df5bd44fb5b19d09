/*
 * Registers the sign-in routes: sending a code, trading it for a token, logging out and asking for
 * account deletion. The first two are open and check the mobile number themselves, while the last
 * two share a guard that requires a session. One sign-in object is created at registration and
 * serves later logins, and the handlers pass the context's clock on, so a test can control time.
 */
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.ts';
import { requireKol, tokenOf } from '../http/auth.ts';
import { badParam, ok } from '../http/envelope.ts';
import { replies, Text } from '../http/schemas.ts';
import { withinSmsLimits, wrongCodeGuard } from '../http/limits.ts';
import type { App } from '../http/typed.ts';
import { scheduleDeletion } from '../services/promoters.ts';
import { endSession } from '../services/sessions.ts';
import { SignIns } from '../services/sign_in.ts';
import { checkMobile, issueCode } from '../services/sms.ts';

const Mobile = Type.Optional(Text(20));

export function loginRoutes(app: App, ctx: Ctx): void {
  const demo = ctx.settings.smsDemoCode;
  const signIns = new SignIns(ctx.db, wrongCodeGuard(ctx.limiters));
  signIns.warmUp(ctx.now());

  app.post(
    '/distribution/sms',
    { schema: { body: Type.Object({ mobile: Mobile }), response: replies() } },
    async (request) => {
      const mobile = checkMobile(request.body?.mobile);
      // Issuing is passed as a function, so no code is made until `withinSmsLimits` calls it.
      const code = withinSmsLimits(ctx, request, mobile, () =>
        issueCode(ctx.db, mobile, ctx.now(), demo),
      );
      if (ctx.settings.testMode) ctx.smsOutbox.set(mobile, code);
      ctx.say(`[sms] ${mobile} 验证码 ${code}`);
      return ok();
    },
  );

  app.post(
    '/distribution/login',
    {
      schema: {
        body: Type.Object({ mobile: Mobile, code: Type.Optional(Text(10)) }),
        response: replies(Type.Object({ token: Type.String() })),
      },
    },
    async (request) => {
      const mobile = checkMobile(request.body?.mobile);
      const code = request.body?.code;
      // The schema leaves `code` optional so that a missing one gets this message instead of a
      // schema error.
      if (code === undefined) throw badParam('请输入验证码');
      const token = await signIns.signIn({ mobile, code, demoCode: demo }, ctx.now());
      return ok({ token });
    },
  );

  // As a `preValidation` hook the guard runs before the schema check and the handler, which rely
  // on it for the token and `request.kolId`.
  const auth = { preValidation: requireKol(ctx), schema: { response: replies() } };

  app.post('/distribution/logout', auth, async (request) => {
    endSession(ctx.db, tokenOf(request) as string);
    return ok();
  });

  app.post('/distribution/revoked', auth, async (request) => {
    // Deletion is scheduled and not carried out here, which lets a login within the grace period
    // keep the account.
    scheduleDeletion(ctx.db, request.kolId, ctx.now());
    return ok();
  });
}
