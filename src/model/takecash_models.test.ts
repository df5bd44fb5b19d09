/*
 * Checks the wallet models and the functions that turn status and account type codes into states,
 * kinds and words. The model tests go from defaults through nested decoding and type errors to the
 * helpers that build starting values and the screens' copy of a reply. The code tables then
 * include values outside the known range, because those have a defined reading too.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode';
import { bankCardTypeOf, bankCardWord, takeCashStateOf, TakeCashState } from './take_cash_types';
import { TakeCashAccountModel } from './takecash_account_model';
import { heldAssets, TakeCashAssetsDetailModel, zeroAssets } from './takecash_assets_detail_model';
import { blankTakeCashAccount, TakeCashListModel } from './takecash_list_model';
import { TakeCashRecordsModel } from './takecash_records_model';
import { TakeCashRemarkModel } from './takecash_remark_model';

describe('the wallet models', () => {
  // Each `decoded` value is computed while the table is being built, so a decoder that throws
  // breaks the collection of the tests and not one named case. Note the defaults that are not
  // zero: `withdrawStatus` 1 is the waiting state, and `accountType` 1 is not a bank card. A
  // nested model that is missing or null stays null and is not filled with a default record.
  it.each([
    {
      model: 'TakeCashAccountModel',
      decoded: TakeCashAccountModel.fromJson({}),
      expected: { name: '', idcard: '', account: '', mobile: '' },
    },
    {
      model: 'TakeCashListModel',
      decoded: TakeCashListModel.fromJson({}),
      expected: {
        accountid: 0,
        accountInfo: null,
        accountType: 1,
        status: 1,
        isDefault: 0,
        isModifyBank: false,
      },
    },
    {
      model: 'TakeCashAssetsDetailModel',
      decoded: TakeCashAssetsDetailModel.fromJson({}),
      expected: {
        undepositAmount: 0,
        monthCpsRechargeRevenue: 0,
        unwithdrawAmount: 0,
        monthRechargeRevenue: 0,
        totalRechargeRevenue: 0,
        withdrawAccountNum: 0,
        withdrawDefaultAccount: null,
      },
    },
    {
      model: 'TakeCashRecordsModel',
      decoded: TakeCashRecordsModel.fromJson({ auditRemark: null }),
      expected: {
        id: 0,
        withdrawAccountid: 0,
        withdrawAmount: 0,
        withdrawStatus: 1,
        accountInfo: null,
        accountType: 1,
        remark: '',
        withdrawTime: 0,
        auditTime: 0,
        createTime: 0,
        updateTime: 0,
        auditUserid: 0,
        auditRemark: null,
      },
    },
    {
      model: 'TakeCashRemarkModel',
      decoded: TakeCashRemarkModel.fromJson({ reason: null }),
      expected: { reason: '', screenshotUrl: '' },
    },
  ])('$model gives every missing or null key its default', ({ decoded, expected }) => {
    expect(decoded).toEqual(expected);
  });

  // `accountInfo` leaves out `idcard` and `mobile`: once the nested object is present, its own
  // missing keys become empty strings. Writing back then includes them, so the nested result has
  // four keys where the input had two.
  it('decodes nested models with their own defaults and writes the keys back in order', () => {
    const json = {
      accountid: 5,
      accountInfo: { name: '张三', account: '6222 0212 3456 7890' },
      accountType: 2,
      status: 1,
      isDefault: 1,
      isModifyBank: false,
    };
    const account = TakeCashListModel.fromJson(json);
    expect(account.accountInfo).toEqual({
      name: '张三',
      idcard: '',
      account: '6222 0212 3456 7890',
      mobile: '',
    });
    const written = TakeCashListModel.toJson(account);
    expect(Object.keys(written)).toEqual(Object.keys(TakeCashListModel.schema));
    expect(Object.keys(written.accountInfo as object)).toEqual([
      'name',
      'idcard',
      'account',
      'mobile',
    ]);
  });

  // A bad field gives no usable record at all: money as text, a fractional `id` and a string in
  // place of a nested object each throw.
  it('reads a money integer as a real and refuses money sent as text, for the whole value', () => {
    expect(TakeCashAssetsDetailModel.fromJson({ unwithdrawAmount: 12 }).unwithdrawAmount).toBe(12);
    expect(() => TakeCashRecordsModel.fromJson({ withdrawAmount: '88.00' })).toThrow(DecodeError);
    expect(() => TakeCashRecordsModel.fromJson({ id: 1.5 })).toThrow(DecodeError);
    expect(() => TakeCashListModel.fromJson({ accountInfo: 'x' })).toThrow(DecodeError);
  });

  it('starts with a blank account and the zero assets', () => {
    expect(blankTakeCashAccount()).toEqual(TakeCashListModel.fromJson({}));
    // Each call must return a new object; with a shared one, changes to one blank account would
    // show up in the next.
    expect(blankTakeCashAccount()).not.toBe(blankTakeCashAccount());
    expect(zeroAssets()).toEqual(TakeCashAssetsDetailModel.fromJson({}));
  });

  // The two inputs differ so that the result shows its source: 88.8 comes from
  // `monthCpsRechargeRevenue`, and the 99.9 sent as `monthRechargeRevenue` is replaced.
  it("holds this month's recharge revenue share as this month's figure", () => {
    const reply = TakeCashAssetsDetailModel.fromJson({
      monthCpsRechargeRevenue: 88.8,
      monthRechargeRevenue: 99.9,
    });
    expect(heldAssets(reply).monthRechargeRevenue).toBe(88.8);
  });
});

describe('TakeCashState and BankCardType', () => {
  // Codes 5, 7 and -1 have no state of their own and fall back to `wait`, so an unknown code is
  // never taken as paid or failed.
  it.each([
    [0, TakeCashState.fail],
    [1, TakeCashState.wait],
    [2, TakeCashState.success],
    [3, TakeCashState.cancel],
    [5, TakeCashState.wait],
    [7, TakeCashState.wait],
    [-1, TakeCashState.wait],
  ])('withdrawStatus %i is state %i', (code, state) => {
    expect(takeCashStateOf(code)).toBe(state);
  });

  // The two functions test `accountType` separately, so running the same rows through both keeps
  // kind and word in step. 0 and 3 show that anything but 2 counts as Alipay.
  it.each([
    [2, 'yinglian', '银行卡'],
    [1, 'zhifubao', '支付宝'],
    [0, 'zhifubao', '支付宝'],
    [3, 'zhifubao', '支付宝'],
  ])('accountType %i is %s (%s)', (accountType, kind, word) => {
    expect(bankCardTypeOf(accountType)).toBe(kind);
    expect(bankCardWord(accountType)).toBe(word);
  });
});
