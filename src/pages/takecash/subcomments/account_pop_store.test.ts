import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../common/http/api_exception';
import { TakeCashListModel } from '../../../model/takecash_list_model';
import { answers, held, ok, recordEffects, type Reply } from './wallet_test_support';
import { AccountPopStore, chooseAccountText } from './account_pop_store';

let effects: ReturnType<typeof recordEffects>;
beforeEach(() => {
  effects = recordEffects([]);
});
afterEach(() => effects.stop());

const two = (defaultIndex: number) =>
  [21, 22].map((accountid, index) =>
    TakeCashListModel.create({ accountid, isDefault: index === defaultIndex ? 1 : 0 }),
  );

function setUp(lists: Reply<TakeCashListModel[]>[], defaults: Reply<unknown>[] = []) {
  const api = {
    getCashAccountListReq: answers<TakeCashListModel[], []>(lists),
    setDefaultTakeCashAccountReq: answers<unknown, [number]>(defaults),
  };
  const chosen = vi.fn();
  const close = vi.fn();
  return { store: new AccountPopStore(api, chosen, close), api, chosen, close };
}

describe('the account sheet', () => {
  it('checks the default and "确定" at once makes it the default and shows it', async () => {
    const { store, api, chosen, close } = setUp([ok(two(1))]);
    await store.load();
    expect(store.checkedIndex).toBe(1);
    await store.confirm();
    expect(api.setDefaultTakeCashAccountReq.mock.calls).toEqual([[22]]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(chosen.mock.calls[0]![0]).toBe(store.accounts[1]);
  });

  it.each([
    { name: 'no default', replies: [ok(two(-1))] },
    { name: 'a failed list', replies: [new Error('dropped')] },
  ])('with $name, "确定" asks for a choice and sends nothing', async ({ replies }) => {
    const { store, api, close } = setUp(replies);
    await store.load();
    expect(store.checkedIndex).toBe(-1);
    await store.confirm();
    expect(effects.toasts).toEqual([chooseAccountText]);
    expect(api.setDefaultTakeCashAccountReq).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('takes a tapped row as the choice; a failure keeps sheet and choice', async () => {
    const { store, api, chosen, close } = setUp(
      [ok(two(1))],
      [new ApiException(404, '提现账户不存在')],
    );
    await store.load();
    store.check(0);
    await store.confirm();
    expect(effects.toasts).toEqual(['提现账户不存在']);
    expect([close.mock.calls.length, chosen.mock.calls.length, store.checkedIndex]).toEqual([
      0, 0, 0,
    ]);
    await store.confirm();
    expect(api.setDefaultTakeCashAccountReq.mock.calls).toEqual([[21], [21]]);
    expect(chosen).toHaveBeenCalledTimes(1);
  });

  it('loads once when started twice around a dispose, and shows the reply', async () => {
    const { store, api } = setUp([ok(two(0))]);
    store.start();
    store.dispose();
    store.start();
    await vi.waitFor(() => expect(store.accounts).toHaveLength(2));
    expect(api.getCashAccountListReq).toHaveBeenCalledTimes(1);
  });

  it('sends one default request for a double tap', async () => {
    const { store, api } = setUp([ok(two(0))]);
    await store.load();
    const reply = held<unknown>();
    api.setDefaultTakeCashAccountReq.mockImplementation(() => reply.promise);
    const first = store.confirm();
    await store.confirm();
    reply.answer();
    await first;
    await store.confirm();
    expect(api.setDefaultTakeCashAccountReq).toHaveBeenCalledTimes(1);
  });
});
