/*
 * Drives MyBankController with scripted list and delete replies and a confirmer that says yes
 * unless a test overrides it. setUp builds the three together, and recordEffects collects the
 * toasts and the events sent to other pages, so the tests can check what a deletion tells the
 * wallet as well as what it does to the list. The recorder is started before each test and stopped
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../common/http/api_exception';
import { globalBus } from '../../../common/util/event_bus';
import { TakeCashListModel } from '../../../model/takecash_list_model';
import type { DeleteConfirmer } from './delete_confirm';
import { deletingText, MyBankController } from './mybank_controller';
import { answers, held, ok, recordEffects, type Reply } from '../subcomments/wallet_test_support';
import { Overlay } from '../../../common/overlay/overlay';

/**
 * A function, not a constant, so each test gets its own model objects for rows 11 and 12.
 */
const accounts = () => [11, 12].map((accountid) => TakeCashListModel.create({ accountid }));

let effects: ReturnType<typeof recordEffects>;
beforeEach(() => {
  effects = recordEffects(['/mine', '/mywallet']);
});
afterEach(() => {
  effects.stop();
  // The controller listens on this name once it is ready and no test closes it, so the listener is
  // removed here; otherwise a later emit could reach a controller from an earlier test.
  globalBus.off('/mybankcard');
});

function setUp(lists: Reply<TakeCashListModel[]>[], deletes: Reply<unknown>[] = []) {
  const api = {
    getCashAccountListReq: answers<TakeCashListModel[], []>(lists),
    deleteCashAccountReq: answers<unknown, [number]>(deletes),
  };
  const confirmDelete = vi.fn<DeleteConfirmer>(async () => true);
  return { controller: new MyBankController(api, confirmDelete), api, confirmDelete };
}

const ids = (controller: MyBankController) => controller.listArray.map((a) => a.accountid);

describe('MyBankController', () => {
  it('loads on ready and again on "/mybankcard"; a failure keeps the list, null empties it', async () => {
    const { controller, api } = setUp([
      ok(accounts()),
      new Error('dropped'),
      ok<TakeCashListModel[]>(null),
    ]);
    controller.markReady();
    await controller.getNetData();
    globalBus.emit('/mybankcard', '');
    // Read right after the emit, before its reply is handled: the rows come from the first load
    // and have survived the second, which failed.
    expect(ids(controller)).toEqual([11, 12]);
    await controller.getNetData();
    expect(ids(controller)).toEqual([]);
    // One from markReady, two direct calls and one from the event.
    expect(api.getCashAccountListReq).toHaveBeenCalledTimes(4);
    expect(effects.toasts).toEqual([]);
  });

  it('deletes 12 with the overlay, leaves 11 without a list request, and reloads wallet and mine', async () => {
    const { controller, api } = setUp([ok(accounts())]);
    await controller.getNetData();
    await controller.deleteBankAccount(controller.listArray[1]!);
    expect(api.deleteCashAccountReq.mock.calls).toEqual([[12]]);
    expect(Overlay.showLoading).toHaveBeenCalledWith(deletingText);
    expect(Overlay.dismiss).toHaveBeenCalled();
    expect(ids(controller)).toEqual([11]);
    expect(api.getCashAccountListReq).toHaveBeenCalledTimes(1);
    expect(effects.events).toEqual(['/mine ', '/mywallet ']);
  });

  it('keeps the row when the delete fails, and sends one delete for a double tap', async () => {
    const { controller, api } = setUp([ok(accounts())], [new ApiException(404, '提现账户不存在')]);
    await controller.getNetData();
    await controller.deleteBankAccount(controller.listArray[0]!);
    expect(effects.toasts).toEqual(['提现账户不存在']);
    expect(ids(controller)).toEqual([11, 12]);
    const reply = held<unknown>();
    api.deleteCashAccountReq.mockImplementation(() => reply.promise);
    // The first call puts 11 into the controller's deleting set before its first await, so the
    // second call returns at once. Of the two requests counted below, one is the earlier failed
    // delete and the other comes from this pair.
    const first = controller.deleteBankAccount(controller.listArray[0]!);
    await controller.deleteBankAccount(controller.listArray[0]!);
    reply.answer();
    await first;
    expect(api.deleteCashAccountReq).toHaveBeenCalledTimes(2);
    expect(ids(controller)).toEqual([12]);
  });

  it('asks first, and deletes nothing when the question is turned down', async () => {
    const { controller, api, confirmDelete } = setUp([ok(accounts())]);
    await controller.getNetData();
    confirmDelete.mockResolvedValueOnce(false);
    await controller.deleteBankAccount(controller.listArray[1]!);
    expect(confirmDelete).toHaveBeenCalledTimes(1);
    expect(api.deleteCashAccountReq).not.toHaveBeenCalled();
    expect(ids(controller)).toEqual([11, 12]);
    // The refusal was set for one call, so the confirmer says yes again here. That row 12 now goes
    // also shows that the refusal released its id.
    await controller.deleteBankAccount(controller.listArray[1]!);
    expect(ids(controller)).toEqual([11]);
  });

  it('says why a list that never loaded failed, and a retry recovers', async () => {
    const { controller } = setUp([
      new ApiException(-1, '网络未连接，请检查后重试'),
      ok(accounts()),
    ]);
    await controller.getNetData();
    expect(controller.failure).toBe('网络未连接，请检查后重试');
    await controller.getNetData();
    expect([controller.failure, ids(controller)]).toEqual([null, [11, 12]]);
  });

  it('does nothing for an account that does not exist yet', async () => {
    const { controller, api } = setUp([]);
    await controller.deleteBankAccount(TakeCashListModel.create());
    expect(api.deleteCashAccountReq).not.toHaveBeenCalled();
  });
});
