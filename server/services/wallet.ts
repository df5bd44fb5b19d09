import type { Db } from '../db/database.ts';
import { revenueSums } from '../db/statistics.ts';
import { accountsOf } from '../db/withdraw_accounts.ts';
import {
  insertRecord,
  moveRecord,
  pendingAndPaidCents,
  recordsOf,
  recordStatus,
  RecordStatus,
  type WithdrawRecord,
} from '../db/withdraw_records.ts';
import { ApiError, badParam, Codes, pageOf, type PageData } from '../http/envelope.ts';
import type { Link } from '../http/origin.ts';
import { addDays, dayOf, monthStart } from '../util/shanghai_time.ts';
import { yuan } from './statistics.ts';
import { isPlainText } from './text_rules.ts';
import { accountModel, accountRefusal, ownAccount } from './withdraw_accounts.ts';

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
  const { uncredited, ...sums } = revenueSums(db, kolId, {
    creditedFrom: addDays(today, -(CREDIT_DELAY_DAYS - 1)),
    monthStart: monthStart(today),
    today,
    yesterday: addDays(today, -1),
  });
  const taken = pendingAndPaidCents(db, kolId);
  return {
    ...sums,
    undeposit: uncredited,
    unwithdraw: Math.max(0, sums.total - uncredited - taken),
  };
}

/** The wallet page: balances and the default withdrawal account. */
export function asset(db: Db, kolId: number, now: number) {
  const b = balances(db, kolId, now);
  const accounts = accountsOf(db, kolId);
  const def = accounts.find((a) => a.isDefault);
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

/** Refused and paid records carry the audit's reason and, when paid, its screenshot. */
function recordModel(r: WithdrawRecord, link: Link) {
  const audited = r.status === RecordStatus.refused || r.status === RecordStatus.paid;
  return {
    id: r.id,
    withdrawAccountid: r.accountId,
    withdrawAmount: yuan(r.amountCents),
    withdrawStatus: r.status,
    accountInfo: { name: r.name, idcard: r.idcard, account: r.account, mobile: r.mobile },
    accountType: r.accountType,
    remark: r.remark,
    withdrawTime: r.withdrawTime,
    auditTime: r.auditTime,
    createTime: r.createTime,
    updateTime: r.updateTime,
    auditUserid: r.auditUserid,
    auditRemark: audited
      ? {
          reason: r.auditReason ?? '',
          screenshotUrl: r.auditScreenshot ? link(r.auditScreenshot) : '',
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
  const { rows, total } = recordsOf(db, kolId, q.status, q.pagesize, q.offset);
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
    if (accountRefusal(account) !== null) {
      throw new ApiError(Codes.conflict, '到账账户信息有误，请修改后再提现');
    }
    if (amount > balances(db, kolId, now).unwithdraw) {
      throw new ApiError(Codes.conflict, '已超过可提现余额');
    }
    insertRecord(db, kolId, {
      accountId: account.id,
      amountCents: amount,
      status: RecordStatus.pending,
      accountType: account.accountType,
      name: account.name,
      idcard: account.idcard,
      account: account.account,
      mobile: account.mobile,
      remark: w.remark,
      now,
    });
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
  if (status !== RecordStatus.cancelled) throw badParam('只能取消提现申请');
  const current = recordStatus(db, kolId, id);
  if (current === undefined) throw new ApiError(Codes.notFound, '提现记录不存在');
  if (current !== RecordStatus.pending) {
    throw new ApiError(Codes.conflict, '只有待结算的申请可以取消');
  }
  moveRecord(db, id, RecordStatus.pending, RecordStatus.cancelled, now);
}
