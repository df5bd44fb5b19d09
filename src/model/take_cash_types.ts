/** The state of a withdrawal record; each member's position is its `withdrawStatus` code. */
export const TakeCashState = { fail: 0, wait: 1, success: 2, cancel: 3 } as const;
export type TakeCashState = (typeof TakeCashState)[keyof typeof TakeCashState];

/** Codes outside 0..3 read as pending. */
export function takeCashStateOf(withdrawStatus: number): TakeCashState {
  return withdrawStatus === 0 || withdrawStatus === 2 || withdrawStatus === 3
    ? withdrawStatus
    : TakeCashState.wait;
}

/** The kind of a withdrawal account: a bank card, or Alipay. */
export type BankCardType = 'yinglian' | 'zhifubao';
export const BankCardType = { yinglian: 'yinglian', zhifubao: 'zhifubao' } as const;

/** Only `accountType` 2 is a bank card. */
export function bankCardTypeOf(accountType: number): BankCardType {
  return accountType === 2 ? BankCardType.yinglian : BankCardType.zhifubao;
}

/** The kind in words: "银行卡" or "支付宝". */
export function bankCardWord(accountType: number): string {
  return accountType === 2 ? '银行卡' : '支付宝';
}
