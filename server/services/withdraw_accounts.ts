import type { Db } from '../db/database.ts';
import { ApiError, badParam, Codes } from '../http/envelope.ts';

// The client's own checks, repeated here: the server is the one that must not trust input.
const ID_CARD = /\d{17}[\d|x]|\d{15}/;
const ALIPAY =
  /(^[a-zA-Z0-9_.@]{0,30}$)|(^(?=\w+([-+.‘]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$).{0,30}$)/;
const MOBILE = /^1([38][0-9]|4[579]|5[0-3,5-9]|6[6]|7[0135678]|9[89])\d{8}$/;

export interface AccountInput {
  accountType: number;
  name: string;
  idcard: string;
  account: string;
  mobile: string;
}

/** Refuses an account the client's editor would not have let through. */
export function checkAccount(a: AccountInput): AccountInput {
  if (a.name === '') throw badParam('请输入您的姓名');
  if (!ID_CARD.test(a.idcard)) throw badParam('请输入正确的身份证号');
  if (a.accountType === 2) {
    if (a.account.length < 11 || a.account.length > 19 || !/^[\d ]+$/.test(a.account)) {
      throw badParam('请输入正确的银行卡号');
    }
  } else if (!ALIPAY.test(a.account)) {
    throw badParam('请输入正确的支付宝号');
  }
  if (!MOBILE.test(a.mobile)) throw badParam('请输入正确的手机号');
  return a;
}

export interface AccountRow {
  id: number;
  account_type: number;
  name: string;
  idcard: string;
  account: string;
  mobile: string;
  status: number;
  is_default: number;
}

export function accountModel(a: AccountRow) {
  return {
    accountid: a.id,
    accountInfo: { name: a.name, idcard: a.idcard, account: a.account, mobile: a.mobile },
    accountType: a.account_type,
    status: a.status,
    isDefault: a.is_default,
  };
}

/** The promoter's live accounts, oldest first. */
export function listAccounts(db: Db, kolId: number): AccountRow[] {
  return db
    .prepare('SELECT * FROM withdraw_account WHERE kol_id = ? AND deleted = 0 ORDER BY id')
    .all(kolId) as AccountRow[];
}

export function defaultAccount(accounts: AccountRow[]): AccountRow | undefined {
  return accounts.find((a) => a.is_default === 1);
}

export function ownAccount(db: Db, kolId: number, id: number): AccountRow {
  const row = db
    .prepare('SELECT * FROM withdraw_account WHERE id = ? AND kol_id = ? AND deleted = 0')
    .get(id, kolId) as AccountRow | undefined;
  if (!row) throw new ApiError(Codes.notFound, '提现账户不存在');
  return row;
}

/** The account list page: the default first, then oldest first. */
export function accountList(db: Db, kolId: number) {
  const rows = db
    .prepare(
      'SELECT * FROM withdraw_account WHERE kol_id = ? AND deleted = 0 ORDER BY is_default DESC, id ASC',
    )
    .all(kolId) as AccountRow[];
  return rows.map(accountModel);
}

/** A promoter's first account becomes the default. */
export function addAccount(db: Db, kolId: number, input: AccountInput, now: number): void {
  const a = checkAccount(input);
  db.transaction(() => {
    const hasDefault = db
      .prepare('SELECT 1 FROM withdraw_account WHERE kol_id = ? AND deleted = 0 AND is_default = 1')
      .get(kolId);
    db.prepare(
      `INSERT INTO withdraw_account (kol_id, account_type, name, idcard, account, mobile, status, is_default, create_time)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(kolId, a.accountType, a.name, a.idcard, a.account, a.mobile, hasDefault ? 0 : 1, now);
  })();
}

export function updateAccount(db: Db, kolId: number, id: number, input: AccountInput): void {
  ownAccount(db, kolId, id);
  const a = checkAccount(input);
  db.prepare(
    'UPDATE withdraw_account SET account_type = ?, name = ?, idcard = ?, account = ?, mobile = ? WHERE id = ?',
  ).run(a.accountType, a.name, a.idcard, a.account, a.mobile, id);
}

export function deleteAccount(db: Db, kolId: number, id: number): void {
  const row = ownAccount(db, kolId, id);
  db.transaction(() => {
    db.prepare('UPDATE withdraw_account SET deleted = 1, is_default = 0 WHERE id = ?').run(id);
    if (row.is_default) {
      // The oldest remaining account takes over as the default.
      db.prepare(
        `UPDATE withdraw_account SET is_default = 1 WHERE id = (
           SELECT id FROM withdraw_account WHERE kol_id = ? AND deleted = 0 ORDER BY id LIMIT 1)`,
      ).run(kolId);
    }
  })();
}

export function setDefaultAccount(db: Db, kolId: number, id: number): void {
  ownAccount(db, kolId, id);
  db.transaction(() => {
    db.prepare('UPDATE withdraw_account SET is_default = 0 WHERE kol_id = ?').run(kolId);
    db.prepare('UPDATE withdraw_account SET is_default = 1 WHERE id = ?').run(id);
  })();
}
