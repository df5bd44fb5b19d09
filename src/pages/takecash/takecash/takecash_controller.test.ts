import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../common/http/api_exception';
import { TakeCashAssetsDetailModel } from '../../../model/takecash_assets_detail_model';
import { TakeCashListModel } from '../../../model/takecash_list_model';
import { WithdrawalFiling } from '../../../api/withdrawal_filing';
import { Page } from '../../../model/page';
import { TakeCashRecordsModel } from '../../../model/takecash_records_model';
import { TakeCashController, TakeCashTexts } from './takecash_controller';
import type { AccountPicker, WithdrawalConfirmer } from './takecash_openers';
import { answers, held, ok, recordEffects, type Reply } from '../subcomments/wallet_test_support';

const account = TakeCashListModel.create({ accountid: 5, isDefault: 1 });
const assets = (values: Partial<TakeCashAssetsDetailModel> = {}) =>
  TakeCashAssetsDetailModel.create({
    unwithdrawAmount: 50,
    withdrawAccountNum: 1,
    withdrawDefaultAccount: account,
    ...values,
  });

let effects: ReturnType<typeof recordEffects>;
beforeEach(() => {
  effects = recordEffects();
});
afterEach(() => effects.stop());

const pending = (list: TakeCashRecordsModel[] = []) =>
  ok(new Page(list, list.length, 1, list.length > 0 ? 1 : 0));

function setUp(
  initialAmount = 0,
  assetReplies: Reply<TakeCashAssetsDetailModel>[] = [ok(assets())],
  cashReplies: Reply<unknown>[] = [],
  recordReplies: Reply<Page<TakeCashRecordsModel>>[] = [],
) {
  const api = {
    getCashAssetsDetailReq: answers<TakeCashAssetsDetailModel, []>(assetReplies),
    makeTakeCashReq: answers<unknown, [number, number, string, string?]>(cashReplies),
    getCashRecordsListReq: answers<Page<TakeCashRecordsModel>, [number | undefined, number]>(
      recordReplies,
    ),
    getCashAccountListReq: answers<TakeCashListModel[], []>(),
    setDefaultTakeCashAccountReq: answers<unknown, [number]>(),
  };
  const close = vi.fn();
  const confirmWithdrawal = vi.fn<WithdrawalConfirmer>(async () => true);
  const pickAccount = vi.fn<AccountPicker>(async () => undefined);
  let keys = 0;
  const filing = new WithdrawalFiling(
    api,
    () => 1_000,
    () => `key-${++keys}`,
  );
  const controller = new TakeCashController(
    initialAmount,
    api,
    close,
    { confirmWithdrawal, pickAccount },
    filing,
  );
  return { controller, api, close, confirmWithdrawal, pickAccount };
}

async function loaded(...args: Parameters<typeof setUp>) {
  const setup = setUp(...args);
  setup.controller.initData();
  await setup.controller.getWalletAssetsData();
  return setup;
}

describe('the amount', () => {
  it.each([
    { typed: '80', balance: 50, shown: '50.00', why: 'above the balance becomes the balance' },
    { typed: '50', balance: 50, shown: '50', why: 'the balance itself stays' },
    { typed: '0.2', balance: 0.125, shown: '0.13', why: 'the balance as two-decimal text' },
  ])('typed $typed with a balance of $balance: $why', async ({ typed, balance, shown }) => {
    const { controller } = await loaded(0, [ok(assets({ unwithdrawAmount: balance }))]);
    controller.setAmountText(typed);
    expect(controller.amountText).toBe(shown);
  });

  it('turns any amount above zero into 0.00 before the balances arrive', () => {
    const { controller } = setUp();
    controller.setAmountText('12');
    expect(controller.amountText).toBe('0.00');
    controller.setAmountText('');
    expect(controller.amountText).toBe('');
  });

  it.each([
    { preset: 120, balance: 80, shown: '80.00' },
    { preset: 30, balance: 80, shown: '30.00' },
    { preset: 0, balance: 80, shown: '' },
  ])('a preset of $preset with a balance of $balance shows "$shown"', async (c) => {
    const { controller } = await loaded(c.preset, [ok(assets({ unwithdrawAmount: c.balance }))]);
    expect(controller.amountText).toBe(c.shown);
  });

  it('keeps the zeros and the preset unapplied when the balances fail', async () => {
    const { controller } = await loaded(30, [new ApiException(500, '服务器错误')]);
    expect(controller.assetsModel.unwithdrawAmount).toBe(0);
    expect(controller.amountText).toBe('');
    expect(effects.toasts).toEqual([]);
  });
});

describe('"提现" checks, in order', () => {
  it.each([
    {
      why: 'a zero balance comes first',
      held: assets({ unwithdrawAmount: 0, withdrawDefaultAccount: null }),
      amount: '',
      toast: TakeCashTexts.noBalance,
    },
    {
      why: 'no receiving account, even with an amount',
      held: assets({ withdrawDefaultAccount: null }),
      amount: '10',
      toast: TakeCashTexts.noAccount,
    },
    {
      why: 'a receiving account of id 0',
      held: assets({ withdrawDefaultAccount: TakeCashListModel.create() }),
      amount: '10',
      toast: TakeCashTexts.noAccount,
    },
    { why: 'no amount', held: assets(), amount: '', toast: TakeCashTexts.noAmount },
    { why: '"0."', held: assets(), amount: '0.', toast: TakeCashTexts.zeroAmount },
    { why: '"0"', held: assets(), amount: '0', toast: TakeCashTexts.zeroAmount },
    {
      why: '"全部" of 0.125 rounds up to 0.13, above the unrounded balance',
      held: assets({ unwithdrawAmount: 0.125 }),
      amount: 'all',
      toast: TakeCashTexts.overBalance,
    },
  ])('$why: $toast', async ({ held: heldAssets, amount, toast }) => {
    const { controller, api } = await loaded(0, [ok(heldAssets)]);
    if (amount === 'all') controller.fillWholeBalance();
    else controller.amountText = amount;
    controller.didClickTakeCashBtnEvent();
    expect(effects.toasts).toEqual([toast]);
    expect(api.makeTakeCashReq).not.toHaveBeenCalled();
  });

  it('files the parsed amount to the receiving account with the note as typed', async () => {
    const { controller, api, close } = await loaded();
    controller.setAmountText('30');
    controller.setNoteText(' 房租 ');
    controller.didClickTakeCashBtnEvent();
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    expect(api.makeTakeCashReq.mock.calls).toEqual([[30, 5, ' 房租 ', 'key-1']]);
    expect(effects.toasts).toEqual([TakeCashTexts.filed]);
    expect(effects.events).toEqual(['/mywallet ', '/mywallet /walletrecords', '/mine ']);
  });
});

describe('filing', () => {
  it('sends one request for a double tap, and none after it succeeded', async () => {
    const reply = held<unknown>();
    const { controller, api, close } = await loaded();
    api.makeTakeCashReq.mockImplementation(() => reply.promise);
    controller.setAmountText('30');
    void controller.didClickTakeCashBtnEvent();
    void controller.didClickTakeCashBtnEvent();
    await vi.waitFor(() => expect(api.makeTakeCashReq).toHaveBeenCalledTimes(1));
    reply.answer();
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    await controller.didClickTakeCashBtnEvent();
    expect(api.makeTakeCashReq).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal, keeps amount and note, and takes the next tap', async () => {
    const { controller, api, close } = await loaded(0, undefined, [
      new ApiException(409, '已超过可提现余额'),
    ]);
    controller.setAmountText('30');
    controller.setNoteText('备注');
    await controller.didClickTakeCashBtnEvent();
    expect(effects.toasts).toEqual(['已超过可提现余额']);
    expect([controller.amountText, controller.noteText]).toEqual(['30', '备注']);
    expect(close).not.toHaveBeenCalled();
    expect(effects.events).toEqual([]);
    await controller.didClickTakeCashBtnEvent();
    expect(api.makeTakeCashReq).toHaveBeenCalledTimes(2);
    // After an answer the same form is another withdrawal, with another key.
    expect(api.makeTakeCashReq.mock.calls.map((call) => call[3])).toEqual(['key-1', 'key-2']);
  });

  it('changes nothing when the reply comes after the screen closed', async () => {
    const reply = held<unknown>();
    const { controller, api, close } = await loaded();
    api.makeTakeCashReq.mockImplementation(() => reply.promise);
    controller.setAmountText('30');
    controller.didClickTakeCashBtnEvent();
    controller.onClose();
    reply.answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(close).not.toHaveBeenCalled();
    expect(effects.toasts).toEqual([]);
  });

  it('shows the chosen account without touching the balances', async () => {
    const { controller } = await loaded();
    const other = TakeCashListModel.create({ accountid: 9 });
    controller.updateDefaultAccountModel(other);
    expect(controller.assetsModel.withdrawDefaultAccount).toBe(other);
    expect(controller.assetsModel.unwithdrawAmount).toBe(50);
  });
});

describe('confirming before filing', () => {
  it('shows the amount and the masked account, and files nothing when the sheet is closed', async () => {
    const card = TakeCashListModel.create({
      accountid: 5,
      accountType: 2,
      accountInfo: { name: '张三', idcard: '', account: '6222 0212 3456 7890 123', mobile: '' },
    });
    const { controller, api, confirmWithdrawal } = await loaded(0, [
      ok(assets({ withdrawDefaultAccount: card })),
    ]);
    confirmWithdrawal.mockResolvedValueOnce(false);
    controller.setAmountText('30');
    await controller.didClickTakeCashBtnEvent();
    expect(confirmWithdrawal.mock.calls).toEqual([
      [{ amount: '30.00', kind: '银行卡', account: '(0123)' }],
    ]);
    expect(api.makeTakeCashReq).not.toHaveBeenCalled();
    await controller.didClickTakeCashBtnEvent();
    expect(api.makeTakeCashReq).toHaveBeenCalledTimes(1);
  });

  it('shows the account chosen in the sheet, once at a time', async () => {
    const { controller, pickAccount } = await loaded();
    const other = TakeCashListModel.create({ accountid: 9 });
    let answer!: (account: TakeCashListModel) => void;
    pickAccount.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = controller.chooseAccount();
    await controller.chooseAccount();
    answer(other);
    await first;
    expect(pickAccount).toHaveBeenCalledTimes(1);
    expect(controller.assetsModel.withdrawDefaultAccount).toBe(other);
  });
});

describe('an unknown outcome', () => {
  const timeout = () =>
    new ApiException(-1, '系统繁忙，请稍后再试!', { cause: new Error('timeout') });
  const filed = (amount = 30) =>
    TakeCashRecordsModel.fromJson({
      id: 77,
      withdrawAmount: amount,
      withdrawAccountid: 5,
      createTime: 1_000,
    });

  it('ends on success when the pending record is there, without a second filing', async () => {
    const { controller, api, close } = await loaded(
      0,
      undefined,
      [timeout()],
      [pending(), pending([filed()])],
    );
    controller.setAmountText('30');
    await controller.didClickTakeCashBtnEvent();
    expect(api.makeTakeCashReq).toHaveBeenCalledTimes(1);
    expect(effects.toasts).toEqual([TakeCashTexts.filed]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(effects.events).toEqual(['/mywallet ', '/mywallet /walletrecords', '/mine ']);
  });

  it.each([
    ['no such record', [pending(), pending()], TakeCashTexts.notFound],
    [
      'the records cannot be read',
      [pending(), new ApiException(500, '')],
      TakeCashTexts.unconfirmed,
    ],
  ])(
    'with %s, says so and files the same form again with the same key',
    async (_name, records, notice) => {
      const { controller, api, close } = await loaded(0, undefined, [timeout()], [...records]);
      controller.setAmountText('30');
      await controller.didClickTakeCashBtnEvent();
      expect(controller.filingNotice).toBe(notice);
      expect(effects.toasts).toEqual([]);
      expect(close).not.toHaveBeenCalled();
      await controller.didClickTakeCashBtnEvent();
      expect(api.makeTakeCashReq.mock.calls.map((call) => call[3])).toEqual(['key-1', 'key-1']);
      expect(close).toHaveBeenCalledTimes(1);
      expect(controller.filingNotice).toBe('');
    },
  );

  it('files a changed amount with a new key', async () => {
    const { controller, api } = await loaded(0, undefined, [timeout()], [pending(), pending()]);
    controller.setAmountText('30');
    await controller.didClickTakeCashBtnEvent();
    controller.setAmountText('31');
    await controller.didClickTakeCashBtnEvent();
    expect(api.makeTakeCashReq.mock.calls.map((call) => [call[0], call[3]])).toEqual([
      [30, 'key-1'],
      [31, 'key-2'],
    ]);
  });
});
