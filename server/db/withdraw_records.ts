import type { Db } from './database.ts';

/** A withdrawal as filed: the account's details are copied in, so later edits change nothing. */
export interface WithdrawRecord {
  id: number;
  accountId: number;
  amountCents: number;
  status: number;
  accountType: number;
  name: string;
  idcard: string;
  account: string;
  mobile: string;
  remark: string;
  withdrawTime: number;
  auditTime: number;
  createTime: number;
  updateTime: number;
  auditUserid: number;
  auditReason: string | null;
  auditScreenshot: string | null;
}

interface Row {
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

const recordOf = (r: Row): WithdrawRecord => ({
  id: r.id,
  accountId: r.withdraw_account_id,
  amountCents: r.amount_cents,
  status: r.status,
  accountType: r.account_type,
  name: r.name,
  idcard: r.idcard,
  account: r.account,
  mobile: r.mobile,
  remark: r.remark,
  withdrawTime: r.withdraw_time,
  auditTime: r.audit_time,
  createTime: r.create_time,
  updateTime: r.update_time,
  auditUserid: r.audit_userid,
  auditReason: r.audit_reason,
  auditScreenshot: r.audit_screenshot,
});

/** The promoter's records, newest first, of one status or of all. */
export function recordsOf(
  db: Db,
  kolId: number,
  status: number | undefined,
  limit: number,
  offset: number,
): { rows: WithdrawRecord[]; total: number } {
  const where = 'kol_id = ? AND (? IS NULL OR status = ?)';
  const args = [kolId, status ?? null, status ?? null];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM withdraw_record WHERE ${where}`).get(...args) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(
      `SELECT * FROM withdraw_record WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as Row[];
  return { rows: rows.map(recordOf), total };
}

/** A record's `status`. */
export const RecordStatus = { refused: 0, pending: 1, paid: 2, cancelled: 3 } as const;

/** The sum in fen of the promoter's pending and paid withdrawals. */
export function pendingAndPaidCents(db: Db, kolId: number): number {
  return (
    db
      .prepare(
        'SELECT COALESCE(SUM(amount_cents), 0) AS n FROM withdraw_record WHERE kol_id = ? AND status IN (1, 2)',
      )
      .get(kolId) as { n: number }
  ).n;
}

export function insertRecord(
  db: Db,
  kolId: number,
  r: {
    accountId: number;
    amountCents: number;
    status: number;
    accountType: number;
    name: string;
    idcard: string;
    account: string;
    mobile: string;
    remark: string;
    now: number;
  },
): void {
  db.prepare(
    `INSERT INTO withdraw_record (kol_id, withdraw_account_id, amount_cents, status, account_type, name, idcard,
       account, mobile, remark, withdraw_time, audit_time, create_time, update_time, audit_userid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 0)`,
  ).run(
    kolId,
    r.accountId,
    r.amountCents,
    r.status,
    r.accountType,
    r.name,
    r.idcard,
    r.account,
    r.mobile,
    r.remark,
    r.now,
    r.now,
    r.now,
  );
}

/** The state of one of the promoter's records, or undefined (another's included). */
export function recordStatus(db: Db, kolId: number, id: number): number | undefined {
  const row = db
    .prepare('SELECT status FROM withdraw_record WHERE id = ? AND kol_id = ?')
    .get(id, kolId) as { status: number } | undefined;
  return row?.status;
}

/** Moves a record from one state to another; nothing when it is no longer in `from`. */
export function moveRecord(db: Db, id: number, from: number, to: number, now: number): void {
  db.prepare(
    'UPDATE withdraw_record SET status = ?, update_time = ? WHERE id = ? AND status = ?',
  ).run(to, now, id, from);
}

/** What a paid record's screenshot shows: the amount in fen, when it was paid, and whose it is. */
export function payout(
  db: Db,
  id: string,
): { cents: number; paidAt: number; kolId: number } | undefined {
  const row = db
    .prepare(
      'SELECT amount_cents, audit_time, kol_id FROM withdraw_record WHERE id = ? AND status = 2',
    )
    .get(id) as { amount_cents: number; audit_time: number; kol_id: number } | undefined;
  return row ? { cents: row.amount_cents, paidAt: row.audit_time, kolId: row.kol_id } : undefined;
}
