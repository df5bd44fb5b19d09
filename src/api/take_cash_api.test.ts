/*
 * Checks the wallet API against a test platform: the exact method, path and query string of each
 * operation, the filing key header, and how replies are decoded or rejected. Because these calls
 * file withdrawals, cancel records and delete accounts, the platform is reseeded before every
 * test, then a token is obtained and the request log emptied. Tests that need real ids read them
 * through the API first and clear the log again before the calls they examine. Prepared replies
 * are set as faults and removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../common/http/api_exception';
import { freshClient, withTestPlatform } from '../test/test_platform';
import { DecodeError } from '../model/decode';
import { TakeCashAccountModel } from '../model/takecash_account_model';
import { TakeCashNetApi } from './take_cash_api';

vi.hoisted(() => vi.stubGlobal('XMLHttpRequest', undefined));
vi.mock('../common/overlay/overlay', () => ({ Overlay: { toast: vi.fn() } }));

const platform = withTestPlatform();
let restore: () => void;

beforeEach(async () => {
  // The counts expected below, two accounts and eight records, hold just for fresh seed data; a
  // withdrawal or deletion from an earlier test would change them.
  await platform.controls.reseed();
  const token = await platform.controls.login();
  await platform.controls.clearRequests();
  ({ restore } = await freshClient({ token }));
});
afterEach(async () => {
  restore();
  await platform.controls.clearFaults();
});

/**
 * Builds a new instance for every call, so no test can depend on something an earlier call left in
 * the API object.
 */
const api = () => new TakeCashNetApi(platform.url);

/** The requests that arrived, each with its query written back as a query string. */
async function received() {
  // Writing the query back as text makes parameter order part of the comparison, which comparing
  // objects would ignore. `URLSearchParams` encodes brackets as %5B and %5D and spaces as `+`, and
  // a request without parameters ends in a bare `?`.
  return (await platform.controls.requests()).map(
    ({ method, path, query }) =>
      `${method} ${path}?${new URLSearchParams(query as Record<string, string>)}`,
  );
}

const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data });

/**
 * The spaces inside the account number are deliberate input: they must reach the platform
 * unchanged, as `6222+0212+3456+7890+123` in the expected query.
 */
const holder = TakeCashAccountModel.create({
  name: '张三',
  idcard: '11010519491231002X',
  account: '6222 0212 3456 7890 123',
  mobile: '19312345678',
});
/**
 * Follows the order in which `accountQuery` lists the holder's fields; `accountType` comes after
 * them and is appended where it is expected.
 */
const holderQuery =
  'accountInfo%5Bname%5D=%E5%BC%A0%E4%B8%89&accountInfo%5Bidcard%5D=11010519491231002X' +
  '&accountInfo%5Baccount%5D=6222+0212+3456+7890+123&accountInfo%5Bmobile%5D=19312345678';

describe('TakeCashNetApi requests', () => {
  it('sends each operation with its method, path and query string in order', async () => {
    // The ids come from the seed, so they are read here rather than written down. These two reads
    // are then cleared from the log.
    const accounts = (await api().getCashAccountListReq()).data!;
    const id = accounts[0]!.accountid;
    const page = (await api().getCashRecordsListReq(1, 1)).data!;
    // A record in state 1, pending, which the status change to 3 further down can cancel.
    const pending = page.list[0]!.id;
    await platform.controls.clearRequests();

    await api().getCashAssetsDetailReq();
    // An undefined status leaves its parameter out altogether, which asks for records in every
    // state.
    await api().getCashRecordsListReq(undefined, 1);
    // The state comes first and the page second: 2 and 3 must arrive as `withdrawStatus=2&page=3`.
    await api().getCashRecordsListReq(2, 3);
    await api().getCashRecordsListReq(1, 1);
    await api().makeTakeCashReq(0.5, id, '');
    // A whole amount gains a decimal, 1 becoming `1.0`, while 0.5 stays as it is. The `&` in the
    // remark has to arrive as %26, or it would end the parameter early.
    await api().makeTakeCashReq(1, id, '房租 & 水电');
    await api().getCashAccountListReq();
    await api().addNewCashAccountReq(holder, 2);
    await api().modifyCashAccount(id, holder, 2);
    await api().setDefaultTakeCashAccountReq(id);
    await api().modifyTakeCashStatusReq(pending, 3);
    // Deleted last, because the withdrawals, the modification and the default setting above all
    // use this account id.
    await api().deleteCashAccountReq(id);

    expect(await received()).toEqual([
      'GET /distribution/kol/asset?',
      'GET /distribution/kol/withdraw/record?page=1&pagesize=10',
      'GET /distribution/kol/withdraw/record?withdrawStatus=2&page=3&pagesize=10',
      'GET /distribution/kol/withdraw/record?withdrawStatus=1&page=1&pagesize=10',
      `POST /distribution/kol/withdraw/record?withdrawAmount=0.5&withdrawAccountid=${id}&remark=`,
      `POST /distribution/kol/withdraw/record?withdrawAmount=1.0&withdrawAccountid=${id}&remark=%E6%88%BF%E7%A7%9F+%26+%E6%B0%B4%E7%94%B5`,
      'GET /distribution/kol/withdraw/account?',
      `POST /distribution/kol/withdraw/account?${holderQuery}&accountType=2`,
      `PATCH /distribution/kol/withdraw/account/${id}?${holderQuery}&accountType=2`,
      `POST /distribution/kol/withdraw/default?accountid=${id}`,
      `PUT /distribution/kol/withdraw/record/${pending}/status?status=3`,
      `DELETE /distribution/kol/withdraw/account/${id}?`,
    ]);
  });

  it('writes a withdrawal of 100 yuan to account 5 with an empty note exactly', async () => {
    // Limited to POST, since the record list is read with GET on the same path. The prepared
    // success means that neither the balance nor the existence of account 5 matters here.
    await platform.controls.fault({
      path: '/distribution/kol/withdraw/record',
      method: 'POST',
      body: envelope(null),
    });
    expect((await api().makeTakeCashReq(100, 5, '')).isSuccess).toBe(true);
    expect(await received()).toEqual([
      'POST /distribution/kol/withdraw/record?withdrawAmount=100.0&withdrawAccountid=5&remark=',
    ]);
  });
});

describe('filing with a key', () => {
  it('sends the key in Idempotency-Key, and the platform files a repeat once', async () => {
    const id = (await api().getCashAccountListReq()).data![0]!.accountid;
    // Reads `total` rather than counting the list, which holds at most ten records a page.
    const pending = async () => (await api().getCashRecordsListReq(1, 1)).data!.total;
    const before = await pending();
    await platform.controls.clearRequests();
    expect((await api().makeTakeCashReq(1.5, id, '', 'filing-key-0001')).isSuccess).toBe(true);
    // Same key and same values as the call before. The repeat must also report success, so a
    // client that lost the first reply can simply send again.
    expect((await api().makeTakeCashReq(1.5, id, '', 'filing-key-0001')).isSuccess).toBe(true);
    // Uses the raw records, because `received()` drops the headers. Header names are looked up in
    // lower case.
    const sent = await platform.controls.requests('/distribution/kol/withdraw/record');
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual([
      'filing-key-0001',
      'filing-key-0001',
    ]);
    // Two successful calls, yet one more pending record: the second was answered without being
    // filed.
    expect(await pending()).toBe(before! + 1);
  });

  it('sends no key header without a key', async () => {
    const id = (await api().getCashAccountListReq()).data![0]!.accountid;
    await platform.controls.clearRequests();
    await api().makeTakeCashReq(1, id, '');
    const [sent] = await platform.controls.requests('/distribution/kol/withdraw/record');
    // The header must be absent altogether, not sent with an empty or 'undefined' value.
    expect(sent!.headers).not.toHaveProperty('idempotency-key');
  });
});

describe('TakeCashNetApi replies', () => {
  it('decodes the seeded assets, accounts and records', async () => {
    const assets = (await api().getCashAssetsDetailReq()).data!;
    expect(assets.withdrawAccountNum).toBe(2);
    expect(assets.withdrawDefaultAccount).toMatchObject({ isDefault: 1, accountType: 2 });
    const accounts = (await api().getCashAccountListReq()).data!;
    // Sorted because the API keeps the server's order, which this test does not prescribe.
    expect(accounts.map((a) => a.accountType).sort()).toEqual([1, 2]);
    const records = (await api().getCashRecordsListReq(undefined, 1)).data!;
    // Eight records fit on the first page of ten, so this one page shows the whole seed, including
    // each of the four states checked next.
    expect(records.list).toHaveLength(8);
    expect(new Set(records.list.map((r) => r.withdrawStatus))).toEqual(new Set([0, 1, 2, 3]));
  });

  it.each([
    { name: 'an object', data: { list: [] } },
    { name: 'null', data: null },
    { name: 'a number', data: 7 },
  ])('reads an account list whose data is $name as none', async ({ data }) => {
    // `accountList` turns an object or a number into an empty list, and `getCashAccountListReq`
    // falls back to one when data is null, so callers can loop without a check.
    await platform.controls.fault({
      path: '/distribution/kol/withdraw/account',
      body: envelope(data),
    });
    expect((await api().getCashAccountListReq()).data).toEqual([]);
  });

  it.each([
    {
      name: 'a record amount as text',
      path: '/distribution/kol/withdraw/record',
      data: { list: [{ id: 1, withdrawAmount: '88.00' }], page: 1, totalPage: 1 },
      // Wrapped in a function so that the request starts after the fault for its path has been
      // set.
      call: () => api().getCashRecordsListReq(undefined, 1),
    },
    {
      name: 'an account id as text',
      path: '/distribution/kol/withdraw/account',
      data: [{ accountid: '5' }],
      call: () => api().getCashAccountListReq(),
    },
    {
      name: 'a balance as text',
      path: '/distribution/kol/asset',
      data: { unwithdrawAmount: '12.00' },
      call: () => api().getCashAssetsDetailReq(),
    },
  ])('fails the whole reply for $name, not as an API error', async ({ path, data, call }) => {
    await platform.controls.fault({ path, body: envelope(data) });
    // Turns the rejection into a value so that two checks can be made on it. Should the call
    // succeed, `failure` is the result object and the first check fails.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DecodeError);
    // The two classes have to stay apart: a malformed reply must not be handled as a refusal by
    // the server.
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('gives assets without a default account none, and a record without a state pending', async () => {
    await platform.controls.fault({
      path: '/distribution/kol/asset',
      body: envelope({ unwithdrawAmount: 12, withdrawAccountNum: 1 }),
    });
    const assets = (await api().getCashAssetsDetailReq()).data!;
    // The missing default account reads as null even though the reply counts one account; the
    // count is not used to infer a default.
    expect(assets).toMatchObject({ unwithdrawAmount: 12, withdrawDefaultAccount: null });
    await platform.controls.fault({
      path: '/distribution/kol/withdraw/record',
      body: envelope({ list: [{ id: 9 }], page: 1, totalPage: 1 }),
    });
    const [record] = (await api().getCashRecordsListReq(undefined, 1)).data!.list;
    // Only the id is in the reply, so state 1, account type 1 and the null audit remark are the
    // model's defaults.
    expect(record).toMatchObject({ id: 9, withdrawStatus: 1, accountType: 1, auditRemark: null });
  });

  it('turns a refused request into the API error with the server message', async () => {
    // No fault is set: the id matches no seeded record, so the platform's own refusal is what gets
    // tested.
    const failure = await api()
      .modifyTakeCashStatusReq(999999, 3)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // The server's text must come through unchanged, not replaced by a general message.
    expect((failure as ApiException).message).toBe('提现记录不存在');
  });
});
