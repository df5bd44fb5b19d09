import { platform } from '../platform';
import { StorageHelper, StorageKeys } from '../storage_helper';
import { Log } from '../util/log';
import { isHeaderValue } from './header_value';

let token: string | null = null;
let redirect: () => void = () => Log.d('login expired: no navigator to open /login yet');
// Writes to the secure store are asynchronous: chained, so the last one wins.
let writes: Promise<void> = Promise.resolve();

const key = StorageKeys.token;

/** Keeps `value` where the token lives: the secure store on Android, else the preferences. */
function persist(value: string | null): void {
  const secure = platform().secureStorage;
  if (!secure.available) {
    if (value === null) void StorageHelper.delete(key);
    else void StorageHelper.setString(key, value);
    return;
  }
  writes = writes
    .then(() => (value === null ? secure.remove(key) : secure.set(key, value)))
    .catch((error: unknown) => Log.e(`secure token write failed: ${String(error)}`));
}

/**
 * The stored token. On Android it lives in the secure store; a token an earlier version kept in
 * the plain preferences moves there once, so existing sign-ins survive the update. When the
 * move cannot be written, the preferences keep the token and the next start tries again.
 */
async function readStored(): Promise<string> {
  const inPreferences = StorageHelper.getString(key);
  const secure = platform().secureStorage;
  if (!secure.available) return inPreferences;
  let stored: string | null = null;
  try {
    stored = await secure.get(key);
  } catch (error) {
    // For example restored from a backup without the device's key: signed out.
    Log.e(`secure token unreadable: ${String(error)}`);
    await secure.remove(key).catch(() => {});
  }
  if (inPreferences === '') return stored ?? '';
  if (stored === null) {
    try {
      await secure.set(key, inPreferences);
    } catch (error) {
      Log.e(`secure token move failed: ${String(error)}`);
      return inPreferences;
    }
    stored = inPreferences;
  }
  await StorageHelper.delete(key);
  return stored;
}

/**
 * The login session as the HTTP layer sees it: the token every request carries, and how an
 * expired login ends. `UserStore` wraps it for the screens; the app wiring installs the redirect.
 */
export const Session = {
  /** Read by the request interceptor at send time. */
  get token(): string | null {
    return token;
  },

  /** null removes the stored token; any other value is stored. */
  set token(value: string | null) {
    token = value;
    persist(value);
  },

  get isLogin(): boolean {
    return token !== null && token !== '';
  },

  /**
   * Takes the stored token into memory; the preferences store must be loaded. A token that
   * cannot travel in a header unchanged is dropped: every request would fail with it.
   */
  async load(): Promise<void> {
    const stored = await readStored();
    if (isHeaderValue(stored)) {
      token = stored;
      return;
    }
    Log.e('the stored token is no header value: signed out');
    Session.token = null;
    token = '';
  },

  /** Resolves when every token write so far has reached the secure store. */
  settled(): Promise<void> {
    return writes;
  },

  /** How an expired login leaves for the login screen. */
  setRedirect(fn: () => void): void {
    redirect = fn;
  },

  /** An expired login: the token goes and the login screen opens. */
  expire(): void {
    Session.token = null;
    redirect();
  },
};
