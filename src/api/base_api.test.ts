/*
 * Exercises the protected methods of BaseApi through a small subclass and a running test platform.
 * The first part checks how requests look on arrival; the second counts requests on the account
 * path to show when a reply started ahead is used, ignored or left waiting. Such replies live in a
 * map shared by the whole module, so one that nobody takes outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshClient, withTestPlatform } from '../test/test_platform';
import { Log } from '../common/util/log';
import { UserStore } from '../store/user_store';
import { BaseApi, moneyText, type Query } from './base_api';

// Without XMLHttpRequest (jsdom has one) axios takes its Node adapter.
vi.hoisted(() => vi.stubGlobal('XMLHttpRequest', undefined));
vi.mock('../common/overlay/overlay', () => ({ Overlay: { toast: vi.fn() } }));

/** The wallet's shapes: every parameter in the query string, also of PATCH and POST. */
class WalletProbe extends BaseApi {
  accounts() {
    return this.get('/distribution/kol/withdraw/account');
  }
  /**
   * Same method and address as accounts, hence the same key: this finds the reply that accounts
   * started ahead.
   */
  arrivedAccounts() {
    return this.arrived('GET', '/distribution/kol/withdraw/account');
  }
  modify(accountid: number, query: Query) {
    return this.patch(`/distribution/kol/withdraw/account/${accountid}`, { query });
  }
  withdraw(query: Query) {
    return this.post('/distribution/kol/withdraw/record', { query });
  }
}

const platform = withTestPlatform();
let restore: () => void;

beforeEach(async () => {
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  const token = await platform.controls.login();
  ({ restore } = await freshClient({ token }));
  await platform.controls.clearRequests();
});
afterEach(() => {
  restore();
  // Also puts back Date.now, which one case below replaces.
  vi.restoreAllMocks();
});

describe('BaseApi', () => {
  it('sends PATCH with its parameters in the query string and no body', async () => {
    const api = new WalletProbe(platform.url);
    // The id comes from the platform's own list. This lookup is logged under another path, so it
    // does not mix with the request checked below.
    const [account] = (await api.accounts()).data as Array<{ accountid: number }>;
    const result = await api.modify(account.accountid, {
      'accountInfo[name]': '张三',
      'accountInfo[idcard]': '110101199003074258',
      'accountInfo[account]': 'zhangsan@example.com',
      'accountInfo[mobile]': '13800138000',
      accountType: 1,
    });
    expect(result.isSuccess).toBe(true);
    const [seen] = await platform.controls.requests(
      `/distribution/kol/withdraw/account/${account.accountid}`,
    );
    // The log holds null when no body came in, which shows that the parameters travelled in the
    // query alone.
    expect(seen).toMatchObject({
      method: 'PATCH',
      query: { 'accountInfo[name]': '张三', 'accountInfo[account]': 'zhangsan@example.com' },
      body: null,
    });
  });

  it('sends money with a fractional part and an empty note with its key', async () => {
    const api = new WalletProbe(platform.url);
    const [account] = (await api.accounts()).data as Array<{ accountid: number }>;
    await api.withdraw({
      withdrawAmount: moneyText(1),
      withdrawAccountid: account.accountid,
      remark: '',
    });
    const [seen] = await platform.controls.requests('/distribution/kol/withdraw/record');
    // Query values arrive as text, so the numeric id is compared as a string. Comparing the whole
    // query also rules out extra parameters.
    expect(seen.query).toEqual({
      withdrawAmount: '1.0',
      withdrawAccountid: String(account.accountid),
      remark: '',
    });
  });

  // 100 prints as "100", matches the whole-number pattern and gains ".0"; 12.5 does not match and
  // stays as it is.
  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [1234.56, '1234.56'],
  ])('writes %d yuan as "%s"', (yuan, text) => {
    expect(moneyText(yuan)).toBe(text);
  });
});

describe('BaseApi.ahead', () => {
  // Counts what reached the platform since the log was cleared; a call answered by an early reply
  // adds nothing.
  const sent = async () =>
    (await platform.controls.requests('/distribution/kol/withdraw/account')).length;

  // The number covers the early call and the one after the change: 1 when they share a reply, 2
  // when both are sent. The third call adds one more, so the totals are 2 and 3.
  it.each([
    { case: 'the same request takes the reply started ahead', change: () => {}, requests: 1 },
    {
      case: 'a request of another session sends again',
      // An early reply counts only for the token it was started with, so changing the token makes
      // it stale.
      change: () => (UserStore.token = 'another'),
      requests: 2,
    },
    {
      case: 'a request after ten seconds sends again',
      // The sum is worked out while the spy still passes through to the real clock; then time
      // stands still just past the limit of 10,000 ms.
      change: () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_001),
      requests: 2,
    },
  ])('$case', async ({ change, requests }) => {
    const api = new WalletProbe(platform.url);
    let early: Promise<unknown> | undefined;
    // The callback runs synchronously, so early is already set when ahead returns.
    BaseApi.ahead(() => (early = api.accounts()));
    await early;
    change();
    // The platform may refuse the changed token. Only the count matters here, so a failure is
    // ignored.
    await api.accounts().catch(() => {});
    // Taken once: a third call always sends.
    await api.accounts().catch(() => {});
    expect(await sent()).toBe(requests + 1);
  });

  it('hands over a reply that has arrived once, and nothing before it arrives', async () => {
    const api = new WalletProbe(platform.url);
    let early: Promise<unknown> | undefined;
    BaseApi.ahead(() => (early = api.accounts()));
    // Nothing has been awaited yet, so the reply cannot have arrived. The entry stays in place for
    // the later calls.
    expect(api.arrivedAccounts()).toBeUndefined();
    // The handler that marks the reply as arrived was attached before this await, so it runs first
    // and the next line can rely on it.
    await early;
    expect(api.arrivedAccounts()?.isSuccess).toBe(true);
    expect(api.arrivedAccounts()).toBeUndefined();
    // Taken: the next identical request is sent.
    await api.accounts();
    // One request was sent ahead and one after the reply was taken; asking for an arrived reply
    // sends nothing.
    expect(await sent()).toBe(2);
  });

  it('leaves a failed reply to the request that follows', async () => {
    await platform.controls.fault({ path: '/distribution/kol/withdraw/account', status: 500 });
    const api = new WalletProbe(platform.url);
    let early: Promise<unknown> | undefined;
    BaseApi.ahead(() => (early = api.accounts()));
    // Waits until the request has failed, without failing the test.
    await early?.catch(() => {});
    expect(api.arrivedAccounts()).toBeUndefined();
    // The failed entry is still fresh, so this call takes the same rejected promise. The caller
    // meets the error, yet the count stays at 1.
    await expect(api.accounts()).rejects.toThrow();
    expect(await sent()).toBe(1);
  });
});
