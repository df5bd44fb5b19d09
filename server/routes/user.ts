import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { requireKol } from '../http/auth.ts';
import { badParam, ok } from '../http/envelope.ts';
import { absolute } from '../http/origin.ts';
import { reqString } from '../http/params.ts';
import { signUpload } from '../oss/policy.ts';
import { balances } from '../services/wallet.ts';
import { yuan } from '../services/statistics.ts';

// Same rule the client applies: no blanks and none of these symbols.
const SPECIAL = /[\\\s+~@!#$%&*(){};?/.,\-:<>'¥=]/;
const SENSITIVE = ['官方', '客服', '管理员', '系统', '平台'];

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preHandler: requireKol(ctx) };

  app.get('/distribution/kol', auth, async (request) => {
    const kol = ctx.db
      .prepare('SELECT id, kol_name, mobile, avatar FROM kol WHERE id = ?')
      .get(request.kolId) as { id: number; kol_name: string; mobile: string; avatar: string };
    const b = balances(ctx.db, kol.id, ctx.now());
    const accounts = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM withdraw_account WHERE kol_id = ? AND deleted = 0')
      .get(kol.id) as { n: number };
    return ok({
      kolid: kol.id,
      kolName: kol.kol_name,
      mobile: kol.mobile,
      avatar: absolute(request, kol.avatar),
      totalRechargeRevenue: yuan(b.total),
      unwithdrawAmount: yuan(b.unwithdraw),
      todayEstimatedRechargeRevenue: yuan(b.today),
      yesterdayRechargeRevenue: yuan(b.yesterday),
      withdrawAccountNum: accounts.n,
    });
  });

  app.put('/distribution/kol/name', auth, async (request) => {
    const name = reqString(request.query as Record<string, unknown>, 'kolName', 100);
    // UTF-16 units, as the app's editor counts them.
    const length = name.length;
    if (length < 2) throw badParam('昵称字数不能少于2个字符');
    if (length > 12) throw badParam('昵称字数不能超过12个字符');
    if (SPECIAL.test(name)) throw badParam('昵称不能包含空格或特殊符号');
    if (SENSITIVE.some((w) => name.includes(w))) throw badParam('昵称包含敏感词汇，请修改');
    ctx.db.prepare('UPDATE kol SET kol_name = ? WHERE id = ?').run(name, request.kolId);
    return ok();
  });

  app.put('/distribution/kol/avatar', auth, async (request) => {
    const avatar = reqString(request.query as Record<string, unknown>, 'avatar', 1000);
    let parsed: URL | null;
    try {
      parsed = new URL(avatar);
    } catch {
      parsed = null;
    }
    if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
      throw badParam('头像地址无效');
    }
    ctx.db.prepare('UPDATE kol SET avatar = ? WHERE id = ?').run(avatar, request.kolId);
    return ok();
  });

  app.get('/distribution/upload/sign', auth, async (request) => {
    const dir = reqString(request.query as Record<string, unknown>, 'dir', 64);
    if (!/^[A-Za-z0-9_-]+$/.test(dir)) throw badParam('上传目录无效');
    return ok(signUpload(ctx, request, dir));
  });
}
