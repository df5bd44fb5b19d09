import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, UnauthorizedException } from '../../../common/http/api_exception';
import { Session } from '../../../common/http/session';
import { overridePlatform } from '../../../common/platform';
import { memoryPreferences } from '../../../common/platform/preferences';
import { StorageHelper } from '../../../common/storage_helper';
import { globalBus } from '../../../common/util/event_bus';
import type { Page } from '../../../model/page';
import { TakeCashAssetsDetailModel } from '../../../model/takecash_assets_detail_model';
import type { TakeCashRecordsModel } from '../../../model/takecash_records_model';
import { MyWalletController } from './mywallet_controller';
import { answers, held, ok, type Reply } from '../subcomments/wallet_test_support';

function setUp(replies: Reply<TakeCashAssetsDetailModel>[] = []) {
  const api = {
    getCashAssetsDetailReq: answers<TakeCashAssetsDetailModel, []>(replies),
    getCashRecordsListReq: answers<Page<TakeCashRecordsModel>, [number | undefined, number]>(),
  };
  return { controller: new MyWalletController(api), api };
}

afterEach(() => globalBus.off('/mywallet'));

describe('MyWalletController', () => {
  it('starts at zero, then holds this month as the recharge revenue share', async () => {
    const reply = TakeCashAssetsDetailModel.create({
      unwithdrawAmount: 0.125,
      monthCpsRechargeRevenue: 88.8,
      monthRechargeRevenue: 99.9,
      withdrawAccountNum: 3,
    });
    const { controller } = setUp([ok(reply)]);
    expect(controller.assetsModel.unwithdrawAmount).toBe(0);
    expect(controller.hasAccounts).toBe(false);
    controller.markReady();
    await vi.waitFor(() => expect(controller.hasAccounts).toBe(true));
    expect(controller.assetsModel).toMatchObject({
      unwithdrawAmount: 0.125,
      monthRechargeRevenue: 88.8,
    });
  });

  it('keeps the figures on a failed or empty reply, silently', async () => {
    const { controller, api } = setUp([
      ok(TakeCashAssetsDetailModel.create({ unwithdrawAmount: 7 })),
      new ApiException(500, '服务器错误'),
      ok<TakeCashAssetsDetailModel>(null),
    ]);
    await controller.getWalletAssetsData();
    await controller.getWalletAssetsData();
    await controller.getWalletAssetsData();
    expect(api.getCashAssetsDetailReq).toHaveBeenCalledTimes(3);
    expect(controller.assetsModel.unwithdrawAmount).toBe(7);
  });

  it('stays on an expired login: the balances are no reason to leave the wallet', async () => {
    const restore = overridePlatform({ preferences: memoryPreferences() });
    await StorageHelper.init();
    Session.token = 'tk-1';
    const redirect = vi.fn();
    Session.setRedirect(redirect);
    const { controller } = setUp([new UnauthorizedException(401, '系统繁忙，请稍后再试!')]);
    await controller.getWalletAssetsData();
    expect(redirect).not.toHaveBeenCalled();
    expect(Session.token).toBe('tk-1');
    expect(controller.assetsModel.unwithdrawAmount).toBe(0);
    restore();
  });

  it('lets the reply that arrives last win', async () => {
    const { controller, api } = setUp();
    const first = held<TakeCashAssetsDetailModel>();
    const second = held<TakeCashAssetsDetailModel>();
    api.getCashAssetsDetailReq
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(() => second.promise);
    const loads = [controller.getWalletAssetsData(), controller.getWalletAssetsData()];
    second.answer(TakeCashAssetsDetailModel.create({ unwithdrawAmount: 2 }));
    first.answer(TakeCashAssetsDetailModel.create({ unwithdrawAmount: 1 }));
    await Promise.all(loads);
    expect(controller.assetsModel.unwithdrawAmount).toBe(1);
  });

  it('reloads the balances on "/mywallet", the last records tab on "/walletrecords"', async () => {
    const { controller, api } = setUp();
    controller.markReady();
    expect(api.getCashAssetsDetailReq).toHaveBeenCalledTimes(1);
    globalBus.emit('/mywallet', '/walletrecords');
    const first = vi.fn();
    const last = vi.fn();
    controller.recordsHook.store(first);
    controller.recordsHook.store(last);
    globalBus.emit('/mywallet', '/walletrecords');
    expect([first.mock.calls, last.mock.calls]).toEqual([[], [['']]]);
    expect(api.getCashAssetsDetailReq).toHaveBeenCalledTimes(1);
    globalBus.emit('/mywallet', '');
    globalBus.emit('/mine', '');
    globalBus.emit('/mybankcard', '');
    expect(api.getCashAssetsDetailReq).toHaveBeenCalledTimes(2);
  });
});
