import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import type { Db } from '../db/database.ts';
import { requireKol } from '../http/auth.ts';
import { ApiError, badParam, Codes, ok, pageOf } from '../http/envelope.ts';
import { absolute } from '../http/origin.ts';
import { ID, money, optInt, optString, paging, reqInt } from '../http/params.ts';
import { balances } from '../services/wallet.ts';
import { yuan } from '../services/statistics.ts';
import { readAccount } from '../services/withdraw_account_rules.ts';

type Query = Record<string, unknown>;

interface AccountRow {
  id: number;
  account_type: number;
  name: string;
  idcard: string;
  account: string;
  mobile: string;
  status: number;
  is_default: number;
}

function accountModel(a: AccountRow) {
  return {
    accountid: a.id,
    accountInfo: { name: a.name, idcard: a.idcard, account: a.account, mobile: a.mobile },
    accountType: a.account_type,
    status: a.status,
    isDefault: a.is_default,
  };
}

function ownAccount(db: Db, kolId: number, id: number): AccountRow {
  const row = db
    .prepare('SELECT * FROM withdraw_account WHERE id = ? AND kol_id = ? AND deleted = 0')
    .get(id, kolId) as AccountRow | undefined;
  if (!row) throw new ApiError(Codes.notFound, '提现账户不存在');
  return row;
}

function pathId(request: FastifyRequest, name: string): number {
  return reqInt(request.params as Query, name, ID);
}

export function walletRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preHandler: requireKol(ctx) };
  const db = ctx.db;

  app.get('/distribution/kol/asset', auth, async (request) => {
    const b = balances(db, request.kolId, ctx.now());
    const accounts = db
      .prepare('SELECT * FROM withdraw_account WHERE kol_id = ? AND deleted = 0 ORDER BY id')
      .all(request.kolId) as AccountRow[];
    const def = accounts.find((a) => a.is_default === 1);
    return ok({
      undepositAmount: yuan(b.undeposit),
      monthCpsRechargeRevenue: yuan(b.monthRevenue),
      unwithdrawAmount: yuan(b.unwithdraw),
      monthRechargeRevenue: yuan(b.monthRecharge),
      totalRechargeRevenue: yuan(b.total),
      withdrawAccountNum: accounts.length,
      withdrawDefaultAccount: def ? accountModel(def) : null,
    });
  });

  app.get('/distribution/kol/withdraw/account', auth, async (request) => {
    const rows = db
      .prepare(
        'SELECT * FROM withdraw_account WHERE kol_id = ? AND deleted = 0 ORDER BY is_default DESC, id ASC',
      )
      .all(request.kolId) as AccountRow[];
    return ok(rows.map(accountModel));
  });

  app.post('/distribution/kol/withdraw/account', auth, async (request) => {
    const a = readAccount(request.query as Query);
    db.transaction(() => {
      const hasDefault = db
        .prepare(
          'SELECT 1 FROM withdraw_account WHERE kol_id = ? AND deleted = 0 AND is_default = 1',
        )
        .get(request.kolId);
      db.prepare(
        `INSERT INTO withdraw_account (kol_id, account_type, name, idcard, account, mobile, status, is_default, create_time)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      ).run(
        request.kolId,
        a.accountType,
        a.name,
        a.idcard,
        a.account,
        a.mobile,
        hasDefault ? 0 : 1,
        ctx.now(),
      );
    })();
    return ok();
  });

  app.patch('/distribution/kol/withdraw/account/:accountid', auth, async (request) => {
    const id = pathId(request, 'accountid');
    ownAccount(db, request.kolId, id);
    const a = readAccount(request.query as Query);
    db.prepare(
      'UPDATE withdraw_account SET account_type = ?, name = ?, idcard = ?, account = ?, mobile = ? WHERE id = ?',
    ).run(a.accountType, a.name, a.idcard, a.account, a.mobile, id);
    return ok();
  });

  app.delete('/distribution/kol/withdraw/account/:accountid', auth, async (request) => {
    const id = pathId(request, 'accountid');
    const row = ownAccount(db, request.kolId, id);
    db.transaction(() => {
      db.prepare('UPDATE withdraw_account SET deleted = 1, is_default = 0 WHERE id = ?').run(id);
      if (row.is_default) {
        // The oldest remaining account takes over as the default.
        db.prepare(
          `UPDATE withdraw_account SET is_default = 1 WHERE id = (
             SELECT id FROM withdraw_account WHERE kol_id = ? AND deleted = 0 ORDER BY id LIMIT 1)`,
        ).run(request.kolId);
      }
    })();
    return ok();
  });

  app.post('/distribution/kol/withdraw/default', auth, async (request) => {
    const id = reqInt(request.query as Query, 'accountid', ID);
    ownAccount(db, request.kolId, id);
    db.transaction(() => {
      db.prepare('UPDATE withdraw_account SET is_default = 0 WHERE kol_id = ?').run(request.kolId);
      db.prepare('UPDATE withdraw_account SET is_default = 1 WHERE id = ?').run(id);
    })();
    return ok();
  });

  app.get('/distribution/kol/withdraw/record', auth, async (request) => {
    const q = request.query as Query;
    const status = optInt(q, 'withdrawStatus', { min: 0, max: 3 });
    const { page, pagesize, offset } = paging(q);
    const where = 'kol_id = ? AND (? IS NULL OR status = ?)';
    const args = [request.kolId, status ?? null, status ?? null];
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM withdraw_record WHERE ${where}`).get(...args) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        `SELECT * FROM withdraw_record WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, pagesize, offset) as Array<Record<string, unknown>>;
    const list = rows.map((r) => ({
      id: r.id,
      withdrawAccountid: r.withdraw_account_id,
      withdrawAmount: yuan(r.amount_cents as number),
      withdrawStatus: r.status,
      accountInfo: { name: r.name, idcard: r.idcard, account: r.account, mobile: r.mobile },
      accountType: r.account_type,
      remark: r.remark,
      withdrawTime: r.withdraw_time,
      auditTime: r.audit_time,
      createTime: r.create_time,
      updateTime: r.update_time,
      auditUserid: r.audit_userid,
      auditRemark:
        r.status === 0 || r.status === 2
          ? {
              reason: (r.audit_reason as string | null) ?? '',
              screenshotUrl: r.audit_screenshot
                ? absolute(request, r.audit_screenshot as string)
                : '',
            }
          : null,
    }));
    return ok(pageOf(list, total, page, pagesize));
  });

  app.post('/distribution/kol/withdraw/record', auth, async (request) => {
    const q = request.query as Query;
    const amount = money(q, 'withdrawAmount');
    const accountId = optInt(q, 'withdrawAccountid', ID);
    const remark = optString(q, 'remark', 200) ?? '';
    if (amount === undefined) throw badParam('请输入提现金额');
    if (amount <= 0) throw badParam('提现金额必须大于0');
    if (accountId === undefined) throw badParam('请选择到账方式');
    db.transaction(() => {
      const account = ownAccount(db, request.kolId, accountId);
      const now = ctx.now();
      if (amount > balances(db, request.kolId, now).unwithdraw) {
        throw new ApiError(Codes.conflict, '已超过可提现余额');
      }
      db.prepare(
        `INSERT INTO withdraw_record (kol_id, withdraw_account_id, amount_cents, status, account_type, name, idcard,
           account, mobile, remark, withdraw_time, audit_time, create_time, update_time, audit_userid)
         VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 0)`,
      ).run(
        request.kolId,
        account.id,
        amount,
        account.account_type,
        account.name,
        account.idcard,
        account.account,
        account.mobile,
        remark,
        now,
        now,
        now,
      );
    })();
    return ok();
  });

  app.put('/distribution/kol/withdraw/record/:id/status', auth, async (request) => {
    const id = pathId(request, 'id');
    const status = reqInt(request.query as Query, 'status', { min: 0, max: 99 });
    if (status !== 3) throw badParam('只能取消提现申请');
    const record = db
      .prepare('SELECT status FROM withdraw_record WHERE id = ? AND kol_id = ?')
      .get(id, request.kolId) as { status: number } | undefined;
    if (!record) throw new ApiError(Codes.notFound, '提现记录不存在');
    if (record.status !== 1) throw new ApiError(Codes.conflict, '只有待结算的申请可以取消');
    db.prepare(
      'UPDATE withdraw_record SET status = 3, update_time = ? WHERE id = ? AND status = 1',
    ).run(ctx.now(), id);
    return ok();
  });
}
