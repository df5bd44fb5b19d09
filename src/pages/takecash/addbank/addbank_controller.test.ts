import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../common/http/api_exception';
import type { TakeCashAccountModel } from '../../../model/takecash_account_model';
import { blankTakeCashAccount, TakeCashListModel } from '../../../model/takecash_list_model';
import {
  type AccountForm,
  accountFormRefusal,
  AddBankController,
  AddBankTexts,
} from './addbank_controller';
import { answers, held, recordEffects, type Reply } from '../subcomments/wallet_test_support';

const good: AccountForm = {
  name: '张三',
  idcard: '11010519491231002X',
  account: 'zhangsan@example.com',
  mobile: '19312345678',
  isBank: false,
};
const bank = (account: string): AccountForm => ({ ...good, isBank: true, account });

describe('the editor checks, in order', () => {
  it.each<[string, Partial<AccountForm>, string | null]>([
    ['an empty name', { name: '', idcard: '' }, AddBankTexts.name],
    ['a name of blanks passes (texts are not trimmed)', { name: ' ' }, null],
    ['an ID of 14 digits', { idcard: '12345678901234' }, AddBankTexts.idCard],
    ['15 digits inside other text', { idcard: 'ID123456789012345' }, AddBankTexts.idCard],
    ['an ID of 17 digits', { idcard: '11010519491231002' }, AddBankTexts.idCard],
    ['an ID ending in lower-case x', { idcard: '11010519491231002x' }, null],
    ['an ID of 15 digits', { idcard: '110105491231002' }, null],
    ['an empty Alipay account', { account: '' }, AddBankTexts.alipay],
    ['an Alipay account that is a name', { account: 'zhangsan' }, AddBankTexts.alipay],
    ['an Alipay mobile number', { account: '16712345678' }, null],
    ['a bank card of 15 digits', bank('6222 0212 3456 789'), AddBankTexts.bankCard],
    ['a bank card of 16 digits', bank('6222 0212 3456 7890'), null],
    ['a bank card of 19 digits', bank('6222 0212 3456 7890 123'), null],
    ['a bank card of 20 digits', bank('6222 0212 3456 7890 1234'), AddBankTexts.bankCard],
    ['an Alipay address in the bank kind', bank('zhangsan@example.com'), AddBankTexts.bankCard],
    ['a mobile with 2 as second digit', { mobile: '12012345678' }, AddBankTexts.mobile],
    ['a mobile of ten digits', { mobile: '1391234567' }, AddBankTexts.mobile],
    ['a 162 mobile', { mobile: '16212345678' }, null],
    ['a 191 mobile', { mobile: '19112345678' }, null],
    ['the name before everything else', { name: '', account: '', mobile: '' }, AddBankTexts.name],
    ['the ID before the account', { idcard: '1', account: '' }, AddBankTexts.idCard],
    ['the account before the mobile', { account: '', mobile: '' }, AddBankTexts.alipay],
  ])('%s', (_, change, refusal) => {
    expect(accountFormRefusal({ ...good, ...change })).toBe(refusal);
  });
});

describe('saving', () => {
  let effects: ReturnType<typeof recordEffects>;
  beforeEach(() => {
    effects = recordEffects();
  });
  afterEach(() => effects.stop());

  function setUp(account = blankTakeCashAccount(), replies: Reply<unknown>[] = []) {
    const api = {
      addNewCashAccountReq: answers<unknown, [TakeCashAccountModel, number]>(replies),
      modifyCashAccount: answers<unknown, [number, TakeCashAccountModel, number]>(replies),
    };
    const close = vi.fn();
    return { controller: new AddBankController(account, api, close), api, close };
  }

  it('holds the form: blank to add, the account to change, edits sent as held', async () => {
    expect(setUp().controller.form).toEqual({
      ...good,
      name: '',
      idcard: '',
      account: '',
      mobile: '',
      isBank: false,
    });
    const card = TakeCashListModel.create({
      accountid: 7,
      accountType: 2,
      isModifyBank: true,
      accountInfo: {
        name: '张三',
        idcard: good.idcard,
        account: '6222 0212 3456 7890',
        mobile: good.mobile,
      },
    });
    const { controller, api } = setUp(card);
    expect(controller.form).toMatchObject({
      name: '张三',
      account: '6222 0212 3456 7890',
      isBank: true,
    });
    controller.setText('name', '李四');
    controller.setIsBank(true);
    await controller.didClickCommitEventBtn();
    expect(api.modifyCashAccount.mock.calls[0]?.[1]).toMatchObject({
      name: '李四',
      account: '6222 0212 3456 7890',
    });
  });

  it.each([
    ['an addition', blankTakeCashAccount(), false],
    [
      'a change',
      TakeCashListModel.create({ accountid: 17, accountType: 1, isModifyBank: true, isDefault: 1 }),
      true,
    ],
  ])('keeps the form of %s as a draft that reopens the editor as it was', (_, account, modify) => {
    const { controller } = setUp(account);
    controller.setText('name', '李四');
    controller.setIsBank(true);
    controller.setText('account', '6222 0212 3456 7890');
    // The draft travels as plain data, as the kept place does.
    const draft = TakeCashListModel.fromJson(JSON.parse(JSON.stringify(controller.draft())));
    const reopened = setUp(draft).controller;
    expect(reopened.form).toEqual(controller.form);
    expect([reopened.isModify, reopened.account.accountid, reopened.account.isDefault]).toEqual([
      modify,
      account.accountid,
      account.isDefault,
    ]);
  });

  it('adds with type 1 for Alipay, then reloads the list, wallet and mine in order, and closes', async () => {
    const { controller, api, close } = setUp();
    await controller.didClickCommitEventBtn(good);
    expect(api.addNewCashAccountReq.mock.calls).toEqual([
      [{ name: '张三', idcard: good.idcard, account: good.account, mobile: good.mobile }, 1],
    ]);
    expect(effects.events).toEqual(['/mybankcard ', '/mywallet ', '/mine ']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('changes the account it was opened with, sending the card with its blanks and type 2', async () => {
    const account = TakeCashListModel.create({ accountid: 17, accountType: 2, isModifyBank: true });
    const { controller, api } = setUp(account);
    expect(controller.isModify).toBe(true);
    await controller.didClickCommitEventBtn(bank('6222 0212 3456 7890'));
    expect(api.modifyCashAccount.mock.calls[0]).toEqual([
      17,
      expect.objectContaining({ account: '6222 0212 3456 7890' }),
      2,
    ]);
    expect(api.addNewCashAccountReq).not.toHaveBeenCalled();
  });

  it('sends nothing for a refused form, and one request for a double tap', async () => {
    const { controller, api } = setUp();
    await controller.didClickCommitEventBtn({ ...good, name: '' });
    expect(effects.toasts).toEqual([AddBankTexts.name]);
    const reply = held<unknown>();
    api.addNewCashAccountReq.mockImplementation(() => reply.promise);
    const first = controller.didClickCommitEventBtn(good);
    await controller.didClickCommitEventBtn(good);
    reply.answer();
    await first;
    expect(api.addNewCashAccountReq).toHaveBeenCalledTimes(1);
  });

  it('shows the server refusal, stays open and takes another try', async () => {
    const { controller, api, close } = setUp(undefined, [
      new ApiException(400, '请输入正确的手机号'),
    ]);
    await controller.didClickCommitEventBtn(good);
    expect(effects.toasts).toEqual(['请输入正确的手机号']);
    expect(close).not.toHaveBeenCalled();
    expect(effects.events).toEqual([]);
    await controller.didClickCommitEventBtn(good);
    expect(api.addNewCashAccountReq).toHaveBeenCalledTimes(2);
  });
});
