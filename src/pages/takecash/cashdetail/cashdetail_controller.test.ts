import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable } from 'mobx';
import { ApiException } from '../../../common/http/api_exception';
import { TakeCashRecordsModel } from '../../../model/takecash_records_model';
import { TakeCashState } from '../../../model/take_cash_types';
import { cancelledText, CashDetailController } from './cashdetail_controller';
import { answers, held, recordEffects, type Reply } from '../subcomments/wallet_test_support';

let effects: ReturnType<typeof recordEffects>;
beforeEach(() => {
  effects = recordEffects();
});
afterEach(() => effects.stop());

function setUp(withdrawStatus: number, replies: Reply<unknown>[] = []) {
  const record = observable(
    TakeCashRecordsModel.create({ id: 42, withdrawAmount: 88, withdrawStatus }),
  );
  const api = { modifyTakeCashStatusReq: answers<unknown, [number, number]>(replies) };
  const openTakeCash = vi.fn();
  const controller = new CashDetailController(record, api, openTakeCash);
  return { controller, record, api, openTakeCash };
}

describe('CashDetailController', () => {
  it.each([
    [0, TakeCashState.fail],
    [1, TakeCashState.wait],
    [2, TakeCashState.success],
    [3, TakeCashState.cancel],
    [5, TakeCashState.wait],
  ])('shows withdrawStatus %i as state %i', (code, state) => {
    expect(setUp(code).controller.recordState).toBe(state);
  });

  it('leaves the state as it is for a code outside 0..3', () => {
    const { controller, record } = setUp(2);
    controller.refreshResult({ ...record, withdrawStatus: 9 });
    expect(controller.recordState).toBe(TakeCashState.success);
  });

  it('cancels record 42 with status 3: the record, the state and the records tab follow', async () => {
    const { controller, record, api } = setUp(1);
    await controller.didClickBtnEvent('cancel');
    expect(api.modifyTakeCashStatusReq.mock.calls).toEqual([[42, 3]]);
    expect(effects.toasts).toEqual([cancelledText]);
    expect(record.withdrawStatus).toBe(3);
    expect(controller.recordState).toBe(TakeCashState.cancel);
    expect(effects.events).toEqual(['/mywallet ', '/mywallet /walletrecords', '/mine ']);
  });

  it('shows a refused cancel and changes nothing', async () => {
    const { controller, record } = setUp(1, [new ApiException(409, '只有待结算的申请可以取消')]);
    await controller.didClickBtnEvent('cancel');
    expect(effects.toasts).toEqual(['只有待结算的申请可以取消']);
    expect(record.withdrawStatus).toBe(1);
    expect(controller.recordState).toBe(TakeCashState.wait);
    expect(effects.events).toEqual([]);
  });

  it('sends one cancel for a double tap', async () => {
    const { controller, api } = setUp(1);
    const reply = held<unknown>();
    api.modifyTakeCashStatusReq.mockImplementation(() => reply.promise);
    const first = controller.didClickBtnEvent('cancel');
    await controller.didClickBtnEvent('cancel');
    reply.answer();
    await first;
    expect(api.modifyTakeCashStatusReq).toHaveBeenCalledTimes(1);
  });

  it('re-applies for the same amount without asking the server', async () => {
    const { controller, api, openTakeCash } = setUp(0);
    await controller.didClickBtnEvent('reapply');
    expect(openTakeCash.mock.calls).toEqual([[88]]);
    expect(api.modifyTakeCashStatusReq).not.toHaveBeenCalled();
  });
});
