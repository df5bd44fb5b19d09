/*
 * Checks the store behind one records tab: which status and page number it asks for, how pages are
 * appended or replaced, and what it reports on loading, failure and an empty answer. setUp gives
 * the store a mock request that returns the listed replies in order; tests that look at the store
 * in the middle of a request hold the reply and answer it themselves. RecordsReloads plays the
 * wallet's part, asking started tabs to load again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../common/http/api_exception';
import { RecordsReloads } from '../subcomments/records_reloads';
import { Page } from '../../../model/page';
import { TakeCashRecordsModel } from '../../../model/takecash_records_model';
import { CashRecordsListStore } from './cashrecords_list_store';
import { answers, held, ok, type Reply } from '../subcomments/wallet_test_support';

/**
 * Consecutive ids, so records(11, 3) holds 11, 12 and 13 and follows on from records(1, 10).
 */
const records = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => TakeCashRecordsModel.create({ id: from + i }));
const page = (list: TakeCashRecordsModel[], number: number, totalPage: number) =>
  ok(new Page(list, null, number, totalPage));

function setUp(tab: number, replies: Reply<Page<TakeCashRecordsModel>>[]) {
  const api = {
    getCashRecordsListReq: answers<Page<TakeCashRecordsModel>, [number | undefined, number]>(
      replies,
    ),
  };
  return { store: new CashRecordsListStore(tab, api), api };
}

const ids = (store: CashRecordsListStore) => store.records.map((record) => record.id);

describe('a records tab', () => {
  // Tab order and status codes cross over: tab 1, paid out, asks for status 2, and tab 2, pending,
  // for status 1. Tab 0 sends no status, since it shows all records.
  it.each([
    [0, undefined],
    [1, 2],
    [2, 1],
  ])('tab %i asks with withdrawStatus %s', async (tab, status) => {
    const { store, api } = setUp(tab, []);
    await store.onReqRecordsData(1);
    expect(api.getCashRecordsListReq.mock.calls).toEqual([[status, 1]]);
  });

  it('appends the next page, and a pull-down starts again from page 1', async () => {
    const { store, api } = setUp(0, [
      page(records(1, 10), 1, 2),
      page(records(11, 3), 2, 2),
      page(records(1, 10), 1, 2),
    ]);
    await store.onReqRecordsData(1);
    store.refreshController.startLoad();
    await store.onLoadNexPage();
    // Ten rows from page 1 and three from page 2: the keys 0 to 12 shifted by one give 1 to 13.
    expect(ids(store)).toEqual([...Array(13).keys()].map((i) => i + 1));
    expect(store.refreshController.footer).toBe('loaded');
    await store.onReqRecordsData(1);
    expect(ids(store)).toHaveLength(10);
    expect(api.getCashRecordsListReq.mock.calls.map((call) => call[1])).toEqual([1, 2, 1]);
  });

  it('never reaches "no more": past the end it asks for the page after the last again', async () => {
    const { store, api } = setUp(0, [page(records(1, 10), 1, 1), page([], 2, 1), page([], 2, 1)]);
    await store.onReqRecordsData(1);
    await store.onLoadNexPage();
    // The empty page 2 does not move currentPage on, so the next pull-up asks for page 2 again and
    // the calls read 1, 2, 2.
    expect(store.currentPage).toBe(1);
    store.refreshController.startLoad();
    await store.onLoadNexPage();
    expect(store.refreshController.footer).toBe('loaded');
    expect(api.getCashRecordsListReq.mock.calls.map((call) => call[1])).toEqual([1, 2, 2]);
  });

  it('keeps its rows when a page fails, and only ends the indicators', async () => {
    const { store } = setUp(0, [page(records(1, 10), 1, 2), new Error('dropped')]);
    await store.onReqRecordsData(1);
    store.refreshController.startLoad();
    await store.onLoadNexPage();
    expect(ids(store)).toHaveLength(10);
    expect(store.refreshController.footer).toBe('loaded');
  });

  it('adds its first-page reload to the wallet, takes it away and ignores replies once gone', async () => {
    const reloads = new RecordsReloads();
    const reply = held<Page<TakeCashRecordsModel>>();
    const { store, api } = setUp(0, []);
    // Only the first request is held back; the one made by callAll gets the default reply. Neither
    // has been handled when dispose runs, since nothing is awaited before it.
    api.getCashRecordsListReq.mockImplementationOnce(() => reply.promise);
    store.start(reloads);
    reloads.callAll();
    expect(api.getCashRecordsListReq.mock.calls).toEqual([
      [undefined, 1],
      [undefined, 1],
    ]);
    store.dispose();
    reloads.callAll();
    expect(api.getCashRecordsListReq).toHaveBeenCalledTimes(2);
    reply.answer(new Page(records(1, 3), null, 1, 1));
    // A timer fires after the pending promise callbacks, so a reply that still reached the store
    // would have shown by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(store)).toEqual([]);
  });

  it.each([
    ['records', page(records(1, 2), 1, 1)],
    ['none', page([], 1, 1)],
    ['a failure', new ApiException(-1, '网络未连接，请检查后重试')],
  ])('has its first answer only once the first page has come: %s', async (_, reply) => {
    const answer = held<Page<TakeCashRecordsModel>>();
    const { store, api } = setUp(0, []);
    // The rejection is created only once answer is called, so no rejected promise waits without a
    // handler, and the store can be checked as unanswered first.
    api.getCashRecordsListReq.mockImplementationOnce(() =>
      answer.promise.then(() => (reply instanceof Error ? Promise.reject(reply) : reply)),
    );
    const load = store.onReqRecordsData(1);
    expect(store.answered).toBe(false);
    answer.answer();
    await load;
    expect(store.answered).toBe(true);
  });

  it('says why a first page failed while no record shows, with a retry that recovers', async () => {
    const { store } = setUp(0, [
      new ApiException(-1, '网络未连接，请检查后重试'),
      page(records(1, 2), 1, 1),
    ]);
    await store.onReqRecordsData(1);
    expect(store.failure).toBe('网络未连接，请检查后重试');
    await store.onReqRecordsData(1);
    expect(store.failure).toBeNull();
    expect(ids(store)).toEqual([1, 2]);
  });

  it('is reloaded by the wallet as a failed tab only while its first page has failed', async () => {
    const reloads = new RecordsReloads();
    const { store, api } = setUp(0, [
      new ApiException(-1, '当前网络不可用'),
      page(records(1, 2), 1, 1),
    ]);
    store.start(reloads);
    await vi.waitFor(() => expect(store.failure).toBe('当前网络不可用'));
    reloads.callFailed();
    await vi.waitFor(() => expect(ids(store)).toEqual([1, 2]));
    // The failure is gone, so this call sends nothing: the two requests counted are the one from
    // start and the one from the first callFailed.
    reloads.callFailed();
    expect(api.getCashRecordsListReq).toHaveBeenCalledTimes(2);
  });

  it('resumes when started again after a dispose (a remount), asking only once', async () => {
    const reloads = new RecordsReloads();
    const reply = held<Page<TakeCashRecordsModel>>();
    const { store, api } = setUp(0, []);
    api.getCashRecordsListReq.mockImplementationOnce(() => reply.promise);
    store.start(reloads);
    store.dispose();
    store.start(reloads);
    // The request sent by the first start is still open, and its reply fills the restarted store,
    // which is why one request is enough.
    reply.answer(new Page(records(1, 3), null, 1, 1));
    await vi.waitFor(() => expect(ids(store)).toEqual([1, 2, 3]));
    expect(api.getCashRecordsListReq).toHaveBeenCalledTimes(1);
  });

  it('holds its records as observable objects, so a change elsewhere shows in the row', async () => {
    const { store } = setUp(0, [page(records(1, 1), 1, 1)]);
    await store.onReqRecordsData(1);
    // The detail page writes withdrawStatus straight into the record, and a row can only redraw on
    // that if the object is observable.
    const { isObservableObject } = await import('mobx');
    expect(isObservableObject(store.records[0])).toBe(true);
  });
});
