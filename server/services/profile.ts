import type { Db } from '../db/database.ts';
import { promoterById, setPromoterAvatar, setPromoterName } from '../db/promoters.ts';
import { countAccounts } from '../db/withdraw_accounts.ts';
import { badParam } from '../http/envelope.ts';
import type { Link } from '../http/origin.ts';
import { yuan } from './statistics.ts';
import { isPlainText } from './text_rules.ts';
import { balances } from './wallet.ts';

// Same rule the client applies: no blanks and none of these symbols.
const SPECIAL = /[\\\s+~@!#$%&*(){};?/.,\-:<>'¥=]/;
const SENSITIVE = ['官方', '客服', '管理员', '系统', '平台'];

/** The mine page: who the promoter is and what they earned. */
export function profile(db: Db, kolId: number, now: number, link: Link) {
  const kol = promoterById(db, kolId);
  const b = balances(db, kol.id, now);
  return {
    kolid: kol.id,
    kolName: kol.kolName,
    mobile: kol.mobile,
    avatar: link(kol.avatar),
    totalRechargeRevenue: yuan(b.total),
    unwithdrawAmount: yuan(b.unwithdraw),
    todayEstimatedRechargeRevenue: yuan(b.today),
    yesterdayRechargeRevenue: yuan(b.yesterday),
    withdrawAccountNum: countAccounts(db, kol.id),
  };
}

export function rename(db: Db, kolId: number, name: string): void {
  // UTF-16 units, as the app's editor counts them.
  const length = name.length;
  if (length < 2) throw badParam('昵称字数不能少于2个字符');
  if (length > 12) throw badParam('昵称字数不能超过12个字符');
  if (SPECIAL.test(name) || !isPlainText(name)) throw badParam('昵称不能包含空格或特殊符号');
  if (SENSITIVE.some((w) => name.includes(w))) throw badParam('昵称包含敏感词汇，请修改');
  setPromoterName(db, kolId, name);
}

/** Only web links are kept as avatars. */
export function setAvatar(db: Db, kolId: number, avatar: string): void {
  let parsed: URL | null;
  try {
    parsed = new URL(avatar);
  } catch {
    parsed = null;
  }
  const web = parsed?.protocol === 'https:' || parsed?.protocol === 'http:';
  if (!web || !isPlainText(avatar)) {
    throw badParam('头像地址无效');
  }
  setPromoterAvatar(db, kolId, avatar);
}
