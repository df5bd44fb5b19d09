import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, UnauthorizedException } from '../../../common/http/api_exception';
import { NetState } from '../../../common/http/net_state';
import { Session } from '../../../common/http/session';
import { overridePlatform } from '../../../common/platform';
import { memoryPreferences } from '../../../common/platform/preferences';
import { StorageHelper } from '../../../common/storage_helper';
import { Nav } from '../../../common/nav/navigator';
import { RouteTo } from '../../../router/route_to';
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
    expect(controller.balancesState).toBe('loading');
    controller.markReady();
    await vi.waitFor(() => expect(controller.balancesState).toBe('loaded'));
    expect(controller.assetsModel).toMatchObject({
      unwithdrawAmount: 0.125,
      monthRechargeRevenue: 88.8,
    });
  });

  it('shows a failed first load as failed, never as zeros, and recovers on retry', async () => {
    const { controller } = setUp([
      new ApiException(-1, '网络未连接，请检查后重试'),
      ok(TakeCashAssetsDetailModel.create({ unwithdrawAmount: 7, withdrawAccountNum: 2 })),
    ]);
    await controller.getWalletAssetsData();
    expect([controller.balancesState, controller.failure]).toEqual([
      'failed',
      '网络未连接，请检查后重试',
    ]);
    await controller.getWalletAssetsData();
    expect([controller.balancesState, controller.stale]).toEqual(['loaded', false]);
    expect(controller.assetsModel.unwithdrawAmount).toBe(7);
  });

  it('waits for the balances before "提现" or the accounts row acts, asking again after a failure', async () => {
    const navigate = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const first = held<TakeCashAssetsDetailModel>();
    const { controller, api } = setUp([
      new ApiException(-1, '网络未连接，请检查后重试'),
      ok(TakeCashAssetsDetailModel.create({ withdrawAccountNum: 2 })),
    ]);
    api.getCashAssetsDetailReq.mockImplementationOnce(() => first.promise);
    void controller.getWalletAssetsData();
    const opening = controller.openAccounts();
    expect(navigate).not.toHaveBeenCalled();
    first.answer(null);
    await opening;
    expect(navigate).not.toHaveBeenCalled();
    await controller.withdraw(); // the failure, then the balances asked again
    expect(navigate).not.toHaveBeenCalled();
    await controller.withdraw();
    expect(navigate.mock.calls).toEqual([[RouteTo.takeCash(0)]]);
    navigate.mockRestore();
  });

  it('keeps the figures on a failed or empty reply, marked as not updated', async () => {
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
    expect([controller.balancesState, controller.stale]).toEqual(['loaded', true]);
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

  it('reloads the balances on "/mywallet", every drawn records tab on "/walletrecords"', async () => {
    const { controller, api } = setUp();
    controller.markReady();
    expect(api.getCashAssetsDetailReq).toHaveBeenCalledTimes(1);
    globalBus.emit('/mywallet', '/walletrecords');
    const first = vi.fn();
    const last = vi.fn();
    controller.recordReloads.add(first);
    controller.recordReloads.add(last);
    globalBus.emit('/mywallet', '/walletrecords');
    expect([first.mock.calls.length, last.mock.calls.length]).toEqual([1, 1]);
    expect(api.getCashAssetsDetailReq).toHaveBeenCalledTimes(1);
    globalBus.emit('/mywallet', '');
    globalBus.emit('/mine', '');
    globalBus.emit('/mybankcard', '');
    expect(api.getCashAssetsDetailReq).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      "before midnight at the month's end",
      new Date(2026, 10, 30, 23, 50),
      new Date(2026, 11, 1, 0, 10),
      false,
    ],
    ['earlier this month', new Date(2026, 11, 1, 0, 5), new Date(2026, 11, 31, 23, 55), true],
    ['in this month a year ago', new Date(2025, 11, 15), new Date(2026, 11, 15), false],
  ])(
    "draws kept balances kept %s, their month's earnings only when kept this month, until the fresh ones",
    async (_, keptAt, now, known) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        vi.setSystemTime(now);
        const kept = TakeCashAssetsDetailModel.create({
          unwithdrawAmount: 12,
          monthCpsRechargeRevenue: 88.8,
        });
        const fresh = held<TakeCashAssetsDetailModel>();
        const { controller, api } = setUp();
        Object.assign(api, { keptAssets: () => ({ result: ok(kept), at: keptAt.getTime() }) });
        api.getCashAssetsDetailReq.mockImplementationOnce(() => fresh.promise);
        controller.onInit();
        controller.markReady();
        expect(controller.assetsModel).toMatchObject({
          unwithdrawAmount: 12,
          monthRechargeRevenue: 88.8,
        });
        expect(controller.monthKnown).toBe(known);

        fresh.answer(TakeCashAssetsDetailModel.create({ monthCpsRechargeRevenue: 1.5 }));
        await vi.waitFor(() => expect(controller.keptAt).toBeNull());
        expect([controller.monthKnown, controller.assetsModel.monthRechargeRevenue]).toEqual([
          true,
          1.5,
        ]);
        controller.onClose();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each([
    {
      what: 'kept by an earlier visit',
      kept: true,
      first: ok(TakeCashAssetsDetailModel.create()),
      asks: 2,
    },
    { what: 'failed', kept: false, first: new ApiException(-1, '当前网络不可用'), asks: 2 },
    { what: 'fresh', kept: false, first: ok(TakeCashAssetsDetailModel.create()), asks: 1 },
  ])(
    'asks again for balances $what when the network returns, and the records tabs that failed',
    async ({ kept, first, asks }) => {
      const { controller, api } = setUp(kept ? [] : [first]);
      if (kept) {
        // The kept balances are on show, and the fresh ones did not come (offline).
        Object.assign(api, {
          keptAssets: () => ({ result: ok(TakeCashAssetsDetailModel.create()), at: 1 }),
        });
        api.getCashAssetsDetailReq.mockRejectedValueOnce(new ApiException(-1, '当前网络不可用'));
        controller.onInit();
      }
      controller.markReady();
      await vi.waitFor(() => expect(api.getCashAssetsDetailReq).toHaveBeenCalledTimes(1));
      // The first load has settled.
      await new Promise((done) => setTimeout(done, 0));
      const failedTab = vi.fn();
      const loadedTab = vi.fn();
      controller.recordReloads.add(failedTab, () => true);
      controller.recordReloads.add(loadedTab, () => false);
      NetState.returned();
      expect(api.getCashAssetsDetailReq).toHaveBeenCalledTimes(asks);
      expect([failedTab.mock.calls.length, loadedTab.mock.calls.length]).toEqual([1, 0]);
      controller.onClose();
    },
  );
  it('a pull over the balances asks them and every drawn records tab again, and ends with them', async () => {
    const reply = held<TakeCashAssetsDetailModel>();
    const { controller, api } = setUp([new ApiException(502, '系统繁忙，请稍后再试!')]);
    await controller.getWalletAssetsData();
    expect(controller.balancesState).toBe('failed');
    const records = vi.fn();
    controller.recordReloads.add(records);
    api.getCashAssetsDetailReq.mockImplementationOnce(() => reply.promise);
    const finished = controller.refreshController.startRefresh();
    const pulled = controller.pullTop();
    expect([records.mock.calls.length, controller.refreshController.refreshing]).toEqual([1, true]);
    reply.answer(TakeCashAssetsDetailModel.create({ unwithdrawAmount: 5 }));
    await pulled;
    await finished;
    expect(controller.refreshController.refreshing).toBe(false);
    expect([controller.balancesState, controller.assetsModel.unwithdrawAmount]).toEqual([
      'loaded',
      5,
    ]);
  });
});
