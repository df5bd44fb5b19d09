/*
 * Serves a promoter's wallet over HTTP: balances, payout accounts and withdrawal records. Each
 * route runs the hook from requireKol before its input is validated, then hands request.kolId to
 * the wallet or withdrawal services, so the owner of the data is not taken from the query or path.
 * The schemas describe both the input and the reply, and the handlers mostly translate between the
 * two and wrap the result with ok. Filing a withdrawal is the one route with a branch: a repeat of
 * a known idempotency key goes straight to the filing service, while a first filing goes through
 * the withdrawal limit.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { requireKol } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { withinWithdrawalLimit } from '../http/limits.ts';
import { linkFor, type Link } from '../http/origin.ts';
import { signScreenshotPath } from '../images/screenshot_links.ts';
import { money } from '../http/params.ts';
import {
  ID,
  Int,
  Nullable,
  offsetOf,
  PageOf,
  Paging,
  replies,
  Text,
  Yuan,
} from '../http/schemas.ts';
import type { App } from '../http/typed.ts';
import { asset, listRecords, setRecordStatus } from '../services/wallet.ts';
import { fileWithdrawalOnce, filingKeyOf, isRepeatFiling } from '../services/withdraw_filing.ts';
import {
  accountList,
  addAccount,
  deleteAccount,
  setDefaultAccount,
  updateAccount,
  type AccountInput,
} from '../services/withdraw_accounts.ts';

/**
 * The bracketed names are literal flat query keys, not nested objects, so code has to read them
 * with the same quoted spelling. The details are optional here, and accountInput turns a missing
 * one into an empty string.
 */
const AccountQuery = Type.Object({
  accountType: Int({ min: 1, max: 2 }, 1),
  'accountInfo[name]': Type.Optional(Text(30)),
  'accountInfo[idcard]': Type.Optional(Text(22)),
  'accountInfo[account]': Type.Optional(Text(30)),
  'accountInfo[mobile]': Type.Optional(Text(11)),
});

/**
 * Adding and updating share this mapping, so an update that leaves out a field passes an empty
 * string for it rather than a sign to keep the stored value.
 */
function accountInput(q: Static<typeof AccountQuery>): AccountInput {
  return {
    accountType: q.accountType,
    name: q['accountInfo[name]'] ?? '',
    idcard: q['accountInfo[idcard]'] ?? '',
    account: q['accountInfo[account]'] ?? '',
    mobile: q['accountInfo[mobile]'] ?? '',
  };
}

/** Links of a record reply: a payout screenshot's comes signed for a short while. */
function recordLinks(ctx: Ctx, request: FastifyRequest): Link {
  // The path is signed first and the result made into a link for this request. The clock is read
  // for each link as it is built, so the signing time is that of the reply, not of server start.
  const link = linkFor(request);
  return (url) => link(signScreenshotPath(ctx.linkSecret, url, ctx.now()));
}

const AccountInfo = Type.Object({
  name: Type.String(),
  idcard: Type.String(),
  account: Type.String(),
  mobile: Type.String(),
});

const Account = Type.Object({
  accountid: Type.Integer(),
  accountInfo: AccountInfo,
  accountType: Type.Integer(),
  status: Type.Integer(),
  isDefault: Type.Integer(),
});

/**
 * Amounts leave in yuan while filing works in fen, so 12.5 here stands for 1250 there. The default
 * account is null when the promoter has none, and clients must allow for that.
 */
const Assets = Type.Object({
  undepositAmount: Yuan(),
  monthCpsRechargeRevenue: Yuan(),
  unwithdrawAmount: Yuan(),
  monthRechargeRevenue: Yuan(),
  totalRechargeRevenue: Yuan(),
  withdrawAccountNum: Type.Integer(),
  withdrawDefaultAccount: Nullable(Account),
});

/**
 * A record carries account details of its own beside withdrawAccountid, so a client can show it
 * without fetching the account list. auditRemark is null or holds both a reason and a screenshot
 * URL.
 */
const WithdrawRecord = Type.Object({
  id: Type.Integer(),
  withdrawAccountid: Type.Integer(),
  withdrawAmount: Yuan(),
  withdrawStatus: Type.Integer(),
  accountInfo: AccountInfo,
  accountType: Type.Integer(),
  remark: Type.String(),
  withdrawTime: Type.Integer(),
  auditTime: Type.Integer(),
  createTime: Type.Integer(),
  updateTime: Type.Integer(),
  auditUserid: Type.Integer(),
  auditRemark: Nullable(Type.Object({ reason: Type.String(), screenshotUrl: Type.String() })),
});

const AccountPath = Type.Object({ accountid: Int(ID) });

export function walletRoutes(app: App, ctx: Ctx): void {
  // Fastify runs this hook ahead of schema validation, so a caller it turns away gets that answer
  // and not a complaint about parameters.
  const preValidation = requireKol(ctx);
  const db = ctx.db;

  app.get(
    '/distribution/kol/asset',
    { preValidation, schema: { response: replies(Assets) } },
    async (request) => ok(asset(db, request.kolId, ctx.now())),
  );

  app.get(
    '/distribution/kol/withdraw/account',
    { preValidation, schema: { response: replies(Type.Array(Account)) } },
    async (request) => ok(accountList(db, request.kolId)),
  );

  app.post(
    '/distribution/kol/withdraw/account',
    { preValidation, schema: { querystring: AccountQuery, response: replies() } },
    async (request) => {
      addAccount(db, request.kolId, accountInput(request.query), ctx.now());
      return ok();
    },
  );

  app.patch(
    '/distribution/kol/withdraw/account/:accountid',
    {
      preValidation,
      schema: { params: AccountPath, querystring: AccountQuery, response: replies() },
    },
    async (request) => {
      updateAccount(db, request.kolId, request.params.accountid, accountInput(request.query));
      return ok();
    },
  );

  app.delete(
    '/distribution/kol/withdraw/account/:accountid',
    { preValidation, schema: { params: AccountPath, response: replies() } },
    async (request) => {
      deleteAccount(db, request.kolId, request.params.accountid);
      return ok();
    },
  );

  app.post(
    '/distribution/kol/withdraw/default',
    {
      preValidation,
      schema: { querystring: Type.Object({ accountid: Int(ID) }), response: replies() },
    },
    async (request) => {
      setDefaultAccount(db, request.kolId, request.query.accountid);
      return ok();
    },
  );

  app.get(
    '/distribution/kol/withdraw/record',
    {
      preValidation,
      schema: {
        querystring: Type.Object({
          withdrawStatus: Type.Optional(Int({ min: 0, max: 3 })),
          ...Paging(),
        }),
        response: replies(PageOf(WithdrawRecord)),
      },
    },
    async (request) => {
      const q = request.query;
      // The filter is renamed from withdrawStatus to the status that listRecords expects, and is
      // undefined when the client sent none. The spread brings along the page and pagesize that
      // offsetOf also works from.
      const query = { status: q.withdrawStatus, ...q, offset: offsetOf(q) };
      return ok(listRecords(db, request.kolId, query, recordLinks(ctx, request)));
    },
  );

  app.post(
    '/distribution/kol/withdraw/record',
    {
      preValidation,
      schema: {
        querystring: Type.Object({
          // Decimal text to exact fen, with refusals of its own (see `money`).
          withdrawAmount: Type.Optional(Type.String()),
          withdrawAccountid: Type.Optional(Int(ID)),
          remark: Type.Optional(Text(200)),
        }),
        response: replies(),
      },
    },
    async (request) => {
      const q = request.query;
      // The amount becomes whole fen before anything else sees it: "12.5" turns into 1250. A
      // malformed amount is refused at this point, before the key is looked at.
      const withdrawal = {
        amount: money(q, 'withdrawAmount'),
        accountId: q.withdrawAccountid,
        remark: q.remark ?? '',
      };
      // The header is optional. Without it each request counts as a new withdrawal; a malformed
      // one is refused with code 400.
      const key = filingKeyOf(request.headers['idempotency-key']);
      // Wrapped in a function so that both branches below run the same filing with the same key
      // and form, and nothing is filed until one of them calls it.
      const file = () => fileWithdrawalOnce(db, request.kolId, key, withdrawal, ctx.now());
      // A client retrying after a lost reply must get its first answer back even when the limit
      // would now refuse it, so a repeat skips the limit. The filing service still compares the
      // form and answers 409 if the key was used for another one. Refusals have to be thrown,
      // since reaching ok() below means success.
      if (isRepeatFiling(db, request.kolId, key, ctx.now())) file();
      else withinWithdrawalLimit(ctx, request.kolId, file);
      return ok();
    },
  );

  app.put(
    '/distribution/kol/withdraw/record/:id/status',
    {
      preValidation,
      schema: {
        params: Type.Object({ id: Int(ID) }),
        querystring: Type.Object({ status: Int({ min: 0, max: 99 }) }),
        response: replies(),
      },
    },
    async (request) => {
      // The schema only bounds the number to 0 to 99. Whether the change is allowed is left to
      // setRecordStatus, which gets the promoter's id along with the record's.
      setRecordStatus(db, request.kolId, request.params.id, request.query.status, ctx.now());
      return ok();
    },
  );
}
