import yinglianUrl from '../../../assets/images/cash/yinglian.png';
import zhifubaoUrl from '../../../assets/images/cash/zhifubao.png';
import type { BankCardType } from '../../../model/take_cash_types';

/** The picture of each kind of receiving account. */
export const bankCardImages: Readonly<Record<BankCardType, string>> = {
  yinglian: yinglianUrl,
  zhifubao: zhifubaoUrl,
};
