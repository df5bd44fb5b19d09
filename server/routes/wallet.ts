import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { requireKol } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { withinWithdrawalLimit } from '../http/limits.ts';
import { linkFor, type Link } from '../http/origin.ts';
import { signScreenshotPath } from '../images/screenshot_links.ts';
import { ID, money, optInt, optString, paging, reqInt } from '../http/params.ts';
import { asset, listRecords, setRecordStatus } from '../services/wallet.ts';
import { fileWithdrawalOnce, filingKeyOf } from '../services/withdraw_filing.ts';
import {
  accountList,
  addAccount,
  deleteAccount,
  setDefaultAccount,
  updateAccount,
  type AccountInput,
} from '../services/withdraw_accounts.ts';

type Query = Record<string, unknown>;

function pathId(request: FastifyRequest, name: string): number {
  return reqInt(request.params as Query, name, ID);
}

function accountInput(q: Query): AccountInput {
  return {
    accountType: optInt(q, 'accountType', { min: 1, max: 2 }) ?? 1,
    name: optString(q, 'accountInfo[name]', 30) ?? '',
    idcard: optString(q, 'accountInfo[idcard]', 22) ?? '',
    account: optString(q, 'accountInfo[account]', 30) ?? '',
    mobile: optString(q, 'accountInfo[mobile]', 11) ?? '',
  };
}

/** Links of a record reply: a payout screenshot's comes signed for a short while. */
function recordLinks(ctx: Ctx, request: FastifyRequest): Link {
  const link = linkFor(request);
  return (url) => link(signScreenshotPath(ctx.linkSecret, url, ctx.now()));
}

export function walletRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preHandler: requireKol(ctx) };
  const db = ctx.db;

  app.get('/distribution/kol/asset', auth, async (request) =>
    ok(asset(db, request.kolId, ctx.now())),
  );

  app.get('/distribution/kol/withdraw/account', auth, async (request) =>
    ok(accountList(db, request.kolId)),
  );

  app.post('/distribution/kol/withdraw/account', auth, async (request) => {
    addAccount(db, request.kolId, accountInput(request.query as Query), ctx.now());
    return ok();
  });

  app.patch('/distribution/kol/withdraw/account/:accountid', auth, async (request) => {
    const id = pathId(request, 'accountid');
    updateAccount(db, request.kolId, id, accountInput(request.query as Query));
    return ok();
  });

  app.delete('/distribution/kol/withdraw/account/:accountid', auth, async (request) => {
    deleteAccount(db, request.kolId, pathId(request, 'accountid'));
    return ok();
  });

  app.post('/distribution/kol/withdraw/default', auth, async (request) => {
    setDefaultAccount(db, request.kolId, reqInt(request.query as Query, 'accountid', ID));
    return ok();
  });

  app.get('/distribution/kol/withdraw/record', auth, async (request) => {
    const q = request.query as Query;
    const query = { status: optInt(q, 'withdrawStatus', { min: 0, max: 3 }), ...paging(q) };
    return ok(listRecords(db, request.kolId, query, recordLinks(ctx, request)));
  });

  app.post('/distribution/kol/withdraw/record', auth, async (request) => {
    const q = request.query as Query;
    const withdrawal = {
      amount: money(q, 'withdrawAmount'),
      accountId: optInt(q, 'withdrawAccountid', ID),
      remark: optString(q, 'remark', 200) ?? '',
    };
    const key = filingKeyOf(request.headers['idempotency-key']);
    withinWithdrawalLimit(ctx, request.kolId, () =>
      fileWithdrawalOnce(db, request.kolId, key, withdrawal, ctx.now()),
    );
    return ok();
  });

  app.put('/distribution/kol/withdraw/record/:id/status', auth, async (request) => {
    const id = pathId(request, 'id');
    const status = reqInt(request.query as Query, 'status', { min: 0, max: 99 });
    setRecordStatus(db, request.kolId, id, status, ctx.now());
    return ok();
  });
}
