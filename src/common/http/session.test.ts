import { afterEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../platform';
import { memoryPreferences } from '../platform/preferences';
import { memorySecureStorage, type SecureStorageFacility } from '../platform/secure_storage';
import { StorageHelper } from '../storage_helper';
import { Log } from '../util/log';
import { Session } from './session';

let restore = () => {};
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/** A start of the app on these stores: preferences loaded, then the token. */
async function start(
  preferences: ReturnType<typeof memoryPreferences>,
  secureStorage?: SecureStorageFacility,
): Promise<void> {
  restore();
  restore = overridePlatform(secureStorage ? { preferences, secureStorage } : { preferences });
  await StorageHelper.init();
  await Session.load();
}

const stored = (value: string) => JSON.stringify(value);

describe('the token on Android', () => {
  it('moves a token kept in the preferences into the secure store once, signed in throughout', async () => {
    const preferences = memoryPreferences({ token: stored('tk-old'), firstBoot: 'false' });
    const secure = memorySecureStorage();
    await start(preferences, secure);
    expect(Session.token).toBe('tk-old');
    expect(secure.data).toEqual({ token: 'tk-old' });
    expect(preferences.data).toEqual({ firstBoot: 'false' });

    // The next start reads it from the secure store alone.
    await start(preferences, secure);
    expect(Session.token).toBe('tk-old');
    expect(Session.isLogin).toBe(true);
  });

  it('writes and removes the token in the secure store only', async () => {
    const preferences = memoryPreferences();
    const secure = memorySecureStorage();
    await start(preferences, secure);
    expect(Session.token).toBe('');
    Session.token = 'tk-new';
    await Session.settled();
    expect(secure.data).toEqual({ token: 'tk-new' });
    Session.token = null;
    await Session.settled();
    expect(secure.data).toEqual({});
    expect(preferences.data).toEqual({});
  });

  it('keeps the token in the preferences when the move cannot be written, and moves it later', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const preferences = memoryPreferences({ token: stored('tk-old') });
    const secure = memorySecureStorage();
    const failing = { ...secure, set: () => Promise.reject(new Error('keystore busy')) };
    await start(preferences, failing);
    expect(Session.token).toBe('tk-old');
    expect(preferences.data.token).toBe(stored('tk-old'));

    await start(preferences, secure);
    expect(Session.token).toBe('tk-old');
    expect(secure.data).toEqual({ token: 'tk-old' });
    expect(preferences.data).toEqual({});
  });

  it('prefers the secure store over a leftover in the preferences, and removes the leftover', async () => {
    const preferences = memoryPreferences({ token: stored('tk-stale') });
    const secure = memorySecureStorage({ token: 'tk-current' });
    await start(preferences, secure);
    expect(Session.token).toBe('tk-current');
    expect(preferences.data).toEqual({});
  });

  it('starts signed out when the secure store cannot be read', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const secure = memorySecureStorage({ token: 'sealed' });
    await start(memoryPreferences(), {
      ...secure,
      get: () => Promise.reject(new Error('invalidData')),
    });
    expect(Session.token).toBe('');
    expect(secure.data).toEqual({});
  });
});

describe('the token in a browser', () => {
  it('stays in the preferences', async () => {
    const preferences = memoryPreferences({ token: stored('tk-web') });
    await start(preferences);
    expect(Session.token).toBe('tk-web');
    Session.token = 'tk-2';
    await Promise.resolve();
    expect(preferences.data.token).toBe(stored('tk-2'));
  });
});

describe('a stored token that is no header value', () => {
  it.each([
    ['the preferences of a browser', false],
    ['the secure store', true],
  ])('is dropped at start from %s: signed out, not stuck', async (_, onAndroid) => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    for (const bad of ['tk\n1', 'tk\u00001', ' tk1', '令牌']) {
      const preferences = memoryPreferences(onAndroid ? {} : { token: stored(bad) });
      const secure = onAndroid ? memorySecureStorage({ token: bad }) : undefined;
      await start(preferences, secure);
      await Session.settled();
      expect(Session.token).toBe('');
      expect(Session.isLogin).toBe(false);
      expect(preferences.data).toEqual({});
      if (secure) expect(secure.data).toEqual({});
    }
  });
});

describe('what an ended session leaves behind', () => {
  const policy = {
    alioss_accessid: stored('id'),
    alioss_host: stored('h/oss'),
    alioss_policy: stored('p'),
    alioss_signature: stored('s'),
    alioss_expire: '1999999999',
    aliosss_dir: stored('cps_center/7'),
  };

  it("removes the promoter's upload policy when the token ends or changes, not when set again", async () => {
    for (const next of [null, 'tk-other']) {
      const preferences = memoryPreferences({
        token: stored('tk-a'),
        firstBoot: 'false',
        ...policy,
      });
      await start(preferences);
      Session.token = 'tk-a';
      await Promise.resolve();
      expect(preferences.data).toMatchObject(policy);
      Session.token = next;
      await Promise.resolve();
      expect(Object.keys(preferences.data).sort()).toEqual(
        next === null ? ['firstBoot'] : ['firstBoot', 'token'],
      );
    }
  });

  it.each<[string, SecureStorageFacility]>([
    ['lost its value', memorySecureStorage()],
    [
      'lost its key',
      {
        ...memorySecureStorage({ token: 'sealed' }),
        get: () => Promise.reject(new Error('osError')),
      },
    ],
  ])('goes at a start whose secure store %s outside the app', async (_, secure) => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const preferences = memoryPreferences({
      firstBoot: 'false',
      keptOwner: stored('m1'),
      ...policy,
    });
    localStorage.setItem('czkol.firstFrame', '{"build":"b1","owner":"m1","html":"<p>x</p>"}');
    await start(preferences, secure);
    await Session.settled();
    expect(Session.isLogin).toBe(false);
    // The kept replies' mark goes in the store's own turn.
    await vi.waitFor(() => expect(preferences.data).toEqual({ firstBoot: 'false' }));
    expect(localStorage.getItem('czkol.firstFrame')).toBeNull();
  });

  it.each([
    ['on Android, in the secure store', true],
    ['in a browser, in the preferences', false],
  ])('keeps the tokens whose logout is on its way %s, across a start', async (_, onAndroid) => {
    const preferences = memoryPreferences();
    const secure = onAndroid ? memorySecureStorage() : undefined;
    await start(preferences, secure);
    Session.rememberEnded('tk-1');
    Session.rememberEnded('tk-2');
    Session.rememberEnded('tk-1');
    await Session.settled();
    const where = onAndroid ? secure!.data : preferences.data;
    expect(JSON.parse(onAndroid ? where.ended_tokens : JSON.parse(where.ended_tokens))).toEqual([
      'tk-1',
      'tk-2',
    ]);
    if (onAndroid) expect(preferences.data).toEqual({});
    await start(preferences, secure);
    expect(Session.endedTokens).toEqual(['tk-1', 'tk-2']);
    Session.forgetEnded('tk-1');
    Session.forgetEnded('tk-2');
    await Session.settled();
    await start(preferences, secure);
    expect(Session.endedTokens).toEqual([]);
    expect(preferences.data).toEqual({});
  });
});

describe('the first frame kept for the next start', () => {
  const key = 'czkol.firstFrame';

  it.each([
    ['a login', null, 'tk-new'],
    ['an account switch', 'tk-a', 'tk-b'],
    ['a logout or an expired login', 'tk-a', null],
  ])('goes at %s', async (_, before, after) => {
    await start(memoryPreferences(before ? { token: stored(before) } : {}));
    localStorage.setItem(key, '{"build":"b1","owner":"m1","html":"<p>x</p>"}');
    Session.token = after;
    expect(localStorage.getItem(key)).toBeNull();
  });

  it('stays while the same login is set again', async () => {
    await start(memoryPreferences({ token: stored('tk-a') }));
    localStorage.setItem(key, '{"build":"b1","owner":"m1","html":"<p>x</p>"}');
    Session.token = 'tk-a';
    expect(localStorage.getItem(key)).not.toBeNull();
    localStorage.removeItem(key);
  });
});
