import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../common/http/api_exception';
import { TakeCashAssetsDetailModel } from '../../../model/takecash_assets_detail_model';
import { TakeCashListModel } from '../../../model/takecash_list_model';
import { TakeCashController, TakeCashTexts } from './takecash_controller';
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

function setUp(
  initialAmount = 0,
  assetReplies: Reply<TakeCashAssetsDetailModel>[] = [ok(assets())],
  cashReplies: Reply<unknown>[] = [],
) {
  const api = {
    getCashAssetsDetailReq: answers<TakeCashAssetsDetailModel, []>(assetReplies),
    makeTakeCashReq: answers<unknown, [number, number, string]>(cashReplies),
    getCashAccountListReq: answers<TakeCashListModel[], []>(),
    setDefaultTakeCashAccountReq: answers<unknown, [number]>(),
  };
  const close = vi.fn();
  const controller = new TakeCashController(initialAmount, api, close);
  return { controller, api, close };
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
    expect(api.makeTakeCashReq.mock.calls).toEqual([[30, 5, ' 房租 ']]);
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
    controller.didClickTakeCashBtnEvent();
    controller.didClickTakeCashBtnEvent();
    reply.answer();
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    controller.didClickTakeCashBtnEvent();
    expect(api.makeTakeCashReq).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal, keeps amount and note, and takes the next tap', async () => {
    const { controller, api, close } = await loaded(0, undefined, [
      new ApiException(409, '已超过可提现余额'),
    ]);
    controller.setAmountText('30');
    controller.setNoteText('备注');
    controller.didClickTakeCashBtnEvent();
    await vi.waitFor(() => expect(effects.toasts).toEqual(['已超过可提现余额']));
    expect([controller.amountText, controller.noteText]).toEqual(['30', '备注']);
    expect(close).not.toHaveBeenCalled();
    expect(effects.events).toEqual([]);
    controller.didClickTakeCashBtnEvent();
    await vi.waitFor(() => expect(api.makeTakeCashReq).toHaveBeenCalledTimes(2));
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
