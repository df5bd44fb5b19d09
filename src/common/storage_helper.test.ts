import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform } from './platform';
import { memoryPreferences } from './platform/preferences';
import { StorageHelper, StorageKeys } from './storage_helper';
import { UserStore } from '../store/user_store';

let restore: () => void;
let store: ReturnType<typeof memoryPreferences>;

async function start(): Promise<void> {
  await StorageHelper.init();
}

beforeEach(async () => {
  store = memoryPreferences();
  restore = overridePlatform({ preferences: store });
  await start();
});
afterEach(() => restore());

describe('StorageHelper', () => {
  it('reads the defaults of a fresh install', () => {
    expect(StorageHelper.getBool(StorageKeys.firstBoot)).toBe(true);
    expect(StorageHelper.getBool(StorageKeys.individuation)).toBe(true);
    expect(StorageHelper.getString(StorageKeys.token)).toBe('');
    expect(StorageHelper.getInt(StorageKeys.aliossExpire)).toBe(0);
    expect(store.data).toEqual({});
  });

  it('uses the stored spelling of the upload directory key', () => {
    void StorageHelper.setString(StorageKeys.aliossDir, 'cps_center/');
    expect(Object.keys(store.data)).toEqual(['aliosss_dir']);
  });

  it('sees a write at once and keeps it across a restart', async () => {
    void StorageHelper.setBool(StorageKeys.firstBoot, false);
    void StorageHelper.setInt(StorageKeys.aliossExpire, 1_700_000_000);
    expect(StorageHelper.getBool(StorageKeys.firstBoot)).toBe(false);
    await start();
    expect(StorageHelper.getBool(StorageKeys.firstBoot)).toBe(false);
    expect(StorageHelper.getInt(StorageKeys.aliossExpire)).toBe(1_700_000_000);
  });

  it.each([
    ['a value of another type', { firstBoot: '"no"', token: '42' }],
    ['a value not written as JSON', { firstBoot: 'nope', token: 'abc' }],
  ])('reads %s as absent', async (_, data) => {
    restore();
    restore = overridePlatform({ preferences: memoryPreferences({ ...data }) });
    await start();
    expect(StorageHelper.getBool(StorageKeys.firstBoot)).toBe(true);
    expect(StorageHelper.getString(StorageKeys.token)).toBe('');
  });

  it('starts on the defaults when the store cannot be read', async () => {
    restore();
    restore = overridePlatform({
      preferences: { ...memoryPreferences(), loadAll: () => Promise.reject(new Error('locked')) },
    });
    await expect(start()).resolves.toBeUndefined();
    expect(StorageHelper.getBool(StorageKeys.firstBoot)).toBe(true);
    void StorageHelper.setString(StorageKeys.token, 't');
    expect(StorageHelper.getString(StorageKeys.token)).toBe('t');
  });

  it('survives a store that fails to write', async () => {
    restore();
    restore = overridePlatform({
      preferences: { ...memoryPreferences(), set: () => Promise.reject(new Error('disk full')) },
    });
    await start();
    await StorageHelper.setString(StorageKeys.token, 't');
    expect(StorageHelper.getString(StorageKeys.token)).toBe('t');
  });
});

describe('UserStore token', () => {
  it('a null token removes the key and the next start reads ""', async () => {
    const userStore = new UserStore();
    userStore.token = 'abc';
    expect(store.data.token).toBe('"abc"');
    expect(userStore.isLogin).toBe(true);
    userStore.token = null;
    await Promise.resolve();
    expect(store.data).not.toHaveProperty('token');
    expect(userStore.isLogin).toBe(false);

    await start();
    const next = new UserStore();
    await next.initToken();
    expect(next.token).toBe('');
    expect(next.isLogin).toBe(false);
  });

  it('logout clears the token and the profile', async () => {
    const userStore = new UserStore();
    userStore.token = 'abc';
    userStore.setUser({
      kolid: 1,
      kolName: 'n',
      mobile: '',
      avatar: '',
      totalRechargeRevenue: 0,
      unwithdrawAmount: 0,
      todayEstimatedRechargeRevenue: 0,
      yesterdayRechargeRevenue: 0,
      withdrawAccountNum: 0,
    });
    userStore.logout();
    expect(userStore.currentUser).toBeNull();
    expect(UserStore.token).toBeNull();
    expect(store.data).not.toHaveProperty('token');
  });
});
