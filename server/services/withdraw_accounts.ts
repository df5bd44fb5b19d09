import type { Db } from '../db/database.ts';
import { ApiError, badParam, Codes } from '../http/envelope.ts';
import { isPlainText } from './text_rules.ts';

// The client's own checks, repeated here: the server is the one that must not trust input.
/** Every mainland mobile prefix in use. */
const MOBILE = /^1(3\d|4[5-9]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/;
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
/** 17 digits and a check digit or X, or the 15 digits of the first generation. */
const ID_CARD = /^(\d{17}[\dXx]|\d{15})$/;
/** 16 to 19 digits, in groups separated by single blanks as the client writes them. */
const BANK_CARD = /^\d+( \d+)*$/;
const ALIPAY_MAX = 30;

function isBankCard(account: string): boolean {
  const digits = account.replace(/ /g, '').length;
  return BANK_CARD.test(account) && digits >= 16 && digits <= 19;
}

/** An Alipay account is a mobile number or an e-mail address. */
function isAlipay(account: string): boolean {
  return account.length <= ALIPAY_MAX && (MOBILE.test(account) || EMAIL.test(account));
}

export interface AccountInput {
  accountType: number;
  name: string;
  idcard: string;
  account: string;
  mobile: string;
}

/** Why the client's editor would not have let the account through, or null when it would. */
export function accountRefusal(a: AccountInput): string | null {
  if (a.name === '') return '请输入您的姓名';
  if (!isPlainText(a.name)) return '姓名不能包含特殊字符';
  if (!ID_CARD.test(a.idcard)) return '请输入正确的身份证号';
  if (a.accountType === 2) {
    if (!isBankCard(a.account)) return '请输入正确的银行卡号';
  } else if (!isAlipay(a.account)) {
    return '请输入正确的支付宝号';
  }
  if (!MOBILE.test(a.mobile)) return '请输入正确的手机号';
  return null;
}

/** Refuses an account the client's editor would not have let through. */
export function checkAccount(a: AccountInput): AccountInput {
  const refusal = accountRefusal(a);
  if (refusal !== null) throw badParam(refusal);
  return a;
}

/** The stored account as the editor's input, for checking it again. */
export function accountInputOf(row: AccountRow): AccountInput {
  return {
    accountType: row.account_type,
    name: row.name,
    idcard: row.idcard,
    account: row.account,
    mobile: row.mobile,
  };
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
