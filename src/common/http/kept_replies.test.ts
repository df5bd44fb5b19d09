import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PromotionDataApi } from '../../api/promotion_data_api';
import { TakeCashNetApi } from '../../api/take_cash_api';
import { UserApi } from '../../api/user_api';
import { freshClient, withTestPlatform } from '../../test/test_platform';
import { StorageHelper, StorageKeys } from '../storage_helper';
import { Log } from '../util/log';
import { ApiException, OfflineException } from './api_exception';
import { KeptReplies } from './kept_replies';
import { useBackendForTest, type KeptBackend } from './kept_store';
import { NetState } from './net_state';
import { Session } from './session';

// Without XMLHttpRequest the client takes its Node transport.
vi.hoisted(() => vi.stubGlobal('XMLHttpRequest', undefined));

/** IndexedDB as a map: what the phone holds. */
function memoryBackend() {
  const rows = new Map<string, unknown>();
  const backend: KeptBackend = {
    entries: async () => [...rows.entries()],
    set: async (key, value) => void rows.set(key, structuredClone(value)),
    delete: async (key) => void rows.delete(key),
    clear: async () => rows.clear(),
  };
  return { rows, backend };
}

const platform = withTestPlatform();
let restore = () => {};
let phone = memoryBackend();

beforeEach(async () => {
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  phone = memoryBackend();
  useBackendForTest(phone.backend);
  const token = await platform.controls.login();
  ({ restore } = await freshClient({ token }));
  await KeptReplies.clear();
});
afterEach(async () => {
  NetState.deviceOffline = false;
  await KeptReplies.clear();
  useBackendForTest(undefined);
  restore();
  vi.restoreAllMocks();
});

/** A later start of the app: the copy in memory is read again from the phone. */
async function nextStart(): Promise<void> {
  // The writes asked for so far have reached the phone (the store runs its steps in order).
  await KeptReplies.load();
  await StorageHelper.init();
  await KeptReplies.load();
}

describe('the last good replies kept on the phone', () => {
  it('keeps the profile and the balances without the mobile number and the default account, for the next start', async () => {
    const profile = (await new UserApi(platform.url).info()).data!;
    await new TakeCashNetApi(platform.url).getCashAssetsDetailReq();
    await nextStart();

    const stored = JSON.stringify([...phone.rows.values()]);
    expect(stored).not.toContain(profile.mobile);
    expect(stored).not.toContain('withdrawDefaultAccount":{');
    expect(stored).not.toContain(Session.token!);

    const kept = new UserApi(platform.url).keptInfo()!;
    expect(kept.result.data).toMatchObject({ kolid: profile.kolid, kolName: profile.kolName });
    expect(kept.result.data!.mobile).toBe(`*******${profile.mobile.slice(-4)}`);
    expect(Date.now() - kept.at).toBeLessThan(10_000);
    const assets = new TakeCashNetApi(platform.url).keptAssets()!;
    expect(assets.result.data!.withdrawDefaultAccount).toBeNull();
  });

  it.each([
    ['a logout', () => (Session.token = null)],
    ['another login', () => (Session.token = 'tk-other')],
    ['an expired login', () => Session.expire()],
  ])('draws nothing of the session after %s', async (_name, end) => {
    await new UserApi(platform.url).info();
    await nextStart();
    expect(new UserApi(platform.url).keptInfo()).toBeDefined();

    end();
    expect(new UserApi(platform.url).keptInfo()).toBeUndefined();
    await KeptReplies.clear();
    await nextStart();
    expect(new UserApi(platform.url).keptInfo()).toBeUndefined();
    expect(phone.rows.size).toBe(0);
  });

  it('reads no record of another session mark, and keeps no reply that arrives after the session ended', async () => {
    await new UserApi(platform.url).info();
    await nextStart();
    // The records stayed (a clear that never reached the store), the mark is a new one.
    await StorageHelper.setString(StorageKeys.keptOwner, 'another-mark');
    await nextStart();
    expect(new UserApi(platform.url).keptInfo()).toBeUndefined();

    await platform.controls.fault({ path: '/distribution/kol', delayMs: 300 });
    const late = new UserApi(platform.url).info();
    Session.token = 'tk-next';
    await late.catch(() => {});
    await KeptReplies.clear();
    await nextStart();
    expect(phone.rows.size).toBe(0);
  });

  it("keeps one reply per path: a new day's range card takes the place of the last day's", async () => {
    const api = new PromotionDataApi(platform.url);
    const day = (date: string) => ({ platformType: 1, startTime: date, endTime: date });
    await new UserApi(platform.url).info();
    await api.getPromotionToday(day('2026-12-20'), true);
    await api.getPromotionToday(day('2026-12-21'), true);
    await nextStart();

    expect(api.keptToday(day('2026-12-21'))).toBeDefined();
    expect(api.keptToday(day('2026-12-20'))).toBeUndefined();
    expect(new UserApi(platform.url).keptInfo()).toBeDefined();
    expect([...phone.rows.keys()].filter((key) => key.includes('/statistics/today'))).toHaveLength(
      1,
    );
  });

  it('draws nothing from a kept reply that no longer decodes', async () => {
    await StorageHelper.setString(StorageKeys.keptOwner, 'mark');
    phone.rows.set(`GET ${platform.url}/distribution/kol`, {
      owner: 'mark',
      at: Date.now(),
      reply: { code: 200, data: { kolid: 'not a number' } },
    });
    await nextStart();
    expect(new UserApi(platform.url).keptInfo()).toBeUndefined();
  });
});

describe('a device without a connection', () => {
  it('fails a request at once with "当前网络不可用" and sends nothing', async () => {
    await platform.controls.clearRequests();
    NetState.deviceOffline = true;
    const started = Date.now();
    const failure = await new TakeCashNetApi(platform.url)
      .makeTakeCashReq(10, 1, '')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OfflineException);
    expect((failure as ApiException).message).toBe('当前网络不可用');
    expect(Date.now() - started).toBeLessThan(500);
    expect(await platform.controls.requests('/distribution/kol/withdraw/record')).toEqual([]);
  });
});
