import type { Db } from '../db/database.ts';
import { ApiError, badParam, Codes, pageOf, type PageData } from '../http/envelope.ts';
import type { Link } from '../http/origin.ts';
import { addDays, dayOf, monthStart } from '../util/shanghai_time.ts';
import { yuan } from './statistics.ts';
import { isPlainText } from './text_rules.ts';
import {
  accountInputOf,
  accountModel,
  accountRefusal,
  defaultAccount,
  listAccounts,
  ownAccount,
} from './withdraw_accounts.ts';

/** Revenue of the last days is earned but not yet credited. */
export const CREDIT_DELAY_DAYS = 7;

export interface Balances {
  total: number;
  undeposit: number;
  unwithdraw: number;
  monthRevenue: number;
  monthRecharge: number;
  today: number;
  yesterday: number;
}

/**
 * Balances in fen, derived from revenue and withdrawals: revenue is credited after
 * CREDIT_DELAY_DAYS; pending and paid withdrawals take from the credited amount.
 */
export function balances(db: Db, kolId: number, now: number): Balances {
  const today = dayOf(now);
  const sums = db
    .prepare(
      `SELECT COALESCE(SUM(s.revenue_cents), 0) AS total,
         COALESCE(SUM(CASE WHEN s.day >= ? THEN s.revenue_cents END), 0) AS undeposit,
         COALESCE(SUM(CASE WHEN s.day >= ? THEN s.revenue_cents END), 0) AS monthRevenue,
         COALESCE(SUM(CASE WHEN s.day >= ? THEN s.recharge_cents END), 0) AS monthRecharge,
         COALESCE(SUM(CASE WHEN s.day = ? THEN s.revenue_cents END), 0) AS today,
         COALESCE(SUM(CASE WHEN s.day = ? THEN s.revenue_cents END), 0) AS yesterday
       FROM video_stat s JOIN video v ON v.id = s.video_id WHERE v.kol_id = ?`,
    )
    .get(
      addDays(today, -(CREDIT_DELAY_DAYS - 1)),
      monthStart(today),
      monthStart(today),
      today,
      addDays(today, -1),
      kolId,
    ) as Omit<Balances, 'unwithdraw'>;
  const taken = (
    db
      .prepare(
        'SELECT COALESCE(SUM(amount_cents), 0) AS n FROM withdraw_record WHERE kol_id = ? AND status IN (1, 2)',
      )
      .get(kolId) as { n: number }
  ).n;
  return { ...sums, unwithdraw: Math.max(0, sums.total - sums.undeposit - taken) };
}

/** The wallet page: balances and the default withdrawal account. */
export function asset(db: Db, kolId: number, now: number) {
  const b = balances(db, kolId, now);
  const accounts = listAccounts(db, kolId);
  const def = defaultAccount(accounts);
  return {
    undepositAmount: yuan(b.undeposit),
    monthCpsRechargeRevenue: yuan(b.monthRevenue),
    unwithdrawAmount: yuan(b.unwithdraw),
    monthRechargeRevenue: yuan(b.monthRecharge),
    totalRechargeRevenue: yuan(b.total),
    withdrawAccountNum: accounts.length,
    withdrawDefaultAccount: def ? accountModel(def) : null,
  };
}

interface RecordRow {
  id: number;
  withdraw_account_id: number;
  amount_cents: number;
  status: number;
  account_type: number;
  name: string;
  idcard: string;
  account: string;
  mobile: string;
  remark: string;
  withdraw_time: number;
  audit_time: number;
  create_time: number;
  update_time: number;
  audit_userid: number;
  audit_reason: string | null;
  audit_screenshot: string | null;
}

function recordModel(r: RecordRow, link: Link) {
  return {
    id: r.id,
    withdrawAccountid: r.withdraw_account_id,
    withdrawAmount: yuan(r.amount_cents),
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
            reason: r.audit_reason ?? '',
            screenshotUrl: r.audit_screenshot ? link(r.audit_screenshot) : '',
          }
        : null,
  };
}

export interface RecordQuery {
  status?: number;
  page: number;
  pagesize: number;
  offset: number;
}

/** Withdrawal records, newest first, optionally of one status. */
export function listRecords(
  db: Db,
  kolId: number,
  q: RecordQuery,
  link: Link,
): PageData<ReturnType<typeof recordModel>> {
  const where = 'kol_id = ? AND (? IS NULL OR status = ?)';
  const args = [kolId, q.status ?? null, q.status ?? null];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM withdraw_record WHERE ${where}`).get(...args) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(
      `SELECT * FROM withdraw_record WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, q.pagesize, q.offset) as RecordRow[];
  return pageOf(
    rows.map((r) => recordModel(r, link)),
    total,
    q.page,
    q.pagesize,
  );
}

export interface WithdrawalInput {
  amount?: number;
  accountId?: number;
  remark: string;
}

/** Files a pending withdrawal to one of the promoter's accounts, within the withdrawable balance. */
export function fileWithdrawal(db: Db, kolId: number, w: WithdrawalInput, now: number): void {
  const { amount, accountId } = w;
  if (amount === undefined) throw badParam('请输入提现金额');
  if (!isPlainText(w.remark)) throw badParam('备注不能包含特殊字符');
  if (amount <= 0) throw badParam('提现金额必须大于0');
  if (accountId === undefined) throw badParam('请选择到账方式');
  db.transaction(() => {
    const account = ownAccount(db, kolId, accountId);
    // An account stored before today's checks (or behind the editor's back) receives nothing.
    if (accountRefusal(accountInputOf(account)) !== null) {
      throw new ApiError(Codes.conflict, '到账账户信息有误，请修改后再提现');
    }
    if (amount > balances(db, kolId, now).unwithdraw) {
      throw new ApiError(Codes.conflict, '已超过可提现余额');
    }
    db.prepare(
      `INSERT INTO withdraw_record (kol_id, withdraw_account_id, amount_cents, status, account_type, name, idcard,
         account, mobile, remark, withdraw_time, audit_time, create_time, update_time, audit_userid)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 0)`,
    ).run(
      kolId,
      account.id,
      amount,
      account.account_type,
      account.name,
      account.idcard,
      account.account,
      account.mobile,
      w.remark,
      now,
      now,
      now,
    );
  })();
}

/** The promoter may only cancel (status 3), and only a pending record of their own. */
export function setRecordStatus(
  db: Db,
  kolId: number,
  id: number,
  status: number,
  now: number,
): void {
  if (status !== 3) throw badParam('只能取消提现申请');
  const record = db
    .prepare('SELECT status FROM withdraw_record WHERE id = ? AND kol_id = ?')
    .get(id, kolId) as { status: number } | undefined;
  if (!record) throw new ApiError(Codes.notFound, '提现记录不存在');
  if (record.status !== 1) throw new ApiError(Codes.conflict, '只有待结算的申请可以取消');
  db.prepare(
    'UPDATE withdraw_record SET status = 3, update_time = ? WHERE id = ? AND status = 1',
  ).run(now, id);
}
