/*
 * Reads a withdrawal account from raw request parameters and throws at the first field that fails.
 * Missing text becomes an empty string, so an absent name gets the same message as a blank one.
 */
import { badParam } from '../http/envelope.ts';
import { optInt, optString } from '../http/params.ts';

// The client's own checks, repeated here: the server is the one that must not trust input.
const ID_CARD = /\d{17}[\d|x]|\d{15}/;
/**
 * In the second alternative the lookahead tests the e-mail shape, while .{0,30} caps the length.
 */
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

export function readAccount(q: Record<string, unknown>): AccountInput {
  // A missing type counts as 1, which is checked as an Alipay account; 2 is a bank card.
  const accountType = optInt(q, 'accountType', { min: 1, max: 2 }) ?? 1;
  const name = optString(q, 'accountInfo[name]', 30) ?? '';
  const idcard = optString(q, 'accountInfo[idcard]', 22) ?? '';
  const account = optString(q, 'accountInfo[account]', 30) ?? '';
  const mobile = optString(q, 'accountInfo[mobile]', 11) ?? '';
  if (name === '') throw badParam('请输入您的姓名');
  if (!ID_CARD.test(idcard)) throw badParam('请输入正确的身份证号');
  if (accountType === 2) {
    // Blanks count towards the length: 16 digits in groups of four make 19 characters.
    if (account.length < 11 || account.length > 19 || !/^[\d ]+$/.test(account)) {
      throw badParam('请输入正确的银行卡号');
    }
  } else if (!ALIPAY.test(account)) {
    throw badParam('请输入正确的支付宝号');
  }
  if (!MOBILE.test(mobile)) throw badParam('请输入正确的手机号');
  return { accountType, name, idcard, account, mobile };
}
