import type { Db } from '../db/database.ts';
import {
  accountsOf,
  defaultToOldest,
  findAccount,
  hasDefaultAccount,
  insertAccount,
  makeDefault,
  markAccountDeleted,
  updateAccountFields,
  type AccountFields,
  type WithdrawAccount,
} from '../db/withdraw_accounts.ts';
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

export type AccountInput = AccountFields;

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

export function accountModel(a: WithdrawAccount) {
  return {
    accountid: a.id,
    accountInfo: { name: a.name, idcard: a.idcard, account: a.account, mobile: a.mobile },
    accountType: a.accountType,
    status: a.status,
    isDefault: a.isDefault ? 1 : 0,
  };
}

export function ownAccount(db: Db, kolId: number, id: number): WithdrawAccount {
  const account = findAccount(db, kolId, id);
  if (!account) throw new ApiError(Codes.notFound, '提现账户不存在');
  return account;
}

/** The account list page: the default first, then oldest first. */
export function accountList(db: Db, kolId: number) {
  return accountsOf(db, kolId, true).map(accountModel);
}

/** A promoter's first account becomes the default. */
export function addAccount(db: Db, kolId: number, input: AccountInput, now: number): void {
  const a = checkAccount(input);
  db.transaction(() => {
    insertAccount(db, kolId, { ...a, isDefault: !hasDefaultAccount(db, kolId), createTime: now });
  })();
}

export function updateAccount(db: Db, kolId: number, id: number, input: AccountInput): void {
  ownAccount(db, kolId, id);
  updateAccountFields(db, id, checkAccount(input));
}

export function deleteAccount(db: Db, kolId: number, id: number): void {
  const account = ownAccount(db, kolId, id);
  db.transaction(() => {
    markAccountDeleted(db, id);
    // The oldest remaining account takes over as the default.
    if (account.isDefault) defaultToOldest(db, kolId);
  })();
}

export function setDefaultAccount(db: Db, kolId: number, id: number): void {
  ownAccount(db, kolId, id);
  db.transaction(() => makeDefault(db, kolId, id))();
}
