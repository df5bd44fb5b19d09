import { platform } from '../platform';
import { StorageHelper, StorageKeys, uploadPolicyKeys } from '../storage_helper';
import { Log } from '../util/log';
import { isHeaderValue } from './header_value';
import { FirstFrame } from '../first_frame/first_frame_store';
import { KeptReplies } from './kept_replies';

let token: string | null = null;
let ended: string[] = [];
let redirect: () => void = () => Log.d('login expired: no navigator to open /login yet');
// Writes to the secure store are asynchronous: chained, so the last one wins.
let writes: Promise<void> = Promise.resolve();

const key = StorageKeys.token;
/** Enough for a few logouts in a row without a connection. */
const MAX_ENDED = 5;

/** Keeps `value` under `name` where the token lives: the secure store on Android, else the preferences. */
function persist(value: string | null, name: string = key): void {
  const secure = platform().secureStorage;
  if (!secure.available) {
    if (value === null) void StorageHelper.delete(name);
    else void StorageHelper.setString(name, value);
    return;
  }
  writes = writes
    .then(() => (value === null ? secure.remove(name) : secure.set(name, value)))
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

/** The ended tokens kept where the token lives; a list that does not read as one is empty. */
async function readEnded(): Promise<string[]> {
  const secure = platform().secureStorage;
  let raw: string | null = StorageHelper.getString(StorageKeys.endedTokens);
  if (secure.available) raw = await secure.get(StorageKeys.endedTokens).catch(() => null);
  try {
    const list: unknown = JSON.parse(raw ?? '[]');
    return Array.isArray(list) ? list.filter(isHeaderValue).slice(-MAX_ENDED) : [];
  } catch {
    return [];
  }
}

/** What a session leaves on the phone: the next promoter neither uploads into it nor sees it. */
function dropSessionData(): void {
  for (const name of uploadPolicyKeys) void StorageHelper.delete(name);
  void KeptReplies.clear();
  FirstFrame.clear();
}

function keepEnded(list: string[]): void {
  ended = list;
  persist(list.length > 0 ? JSON.stringify(list) : null, StorageKeys.endedTokens);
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

  /**
   * null removes the stored token; any other value is stored. The upload policy the session
   * was granted goes with it: the next promoter on the phone must not upload into this
   * promoter's folder.
   */
  set token(value: string | null) {
    if (value !== token) dropSessionData();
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
    ended = await readEnded();
    const stored = await readStored();
    if (stored !== '' && isHeaderValue(stored)) {
      token = stored;
      return;
    }
    token = '';
    if (stored !== '') {
      Log.e('the stored token is no header value: signed out');
      persist(null);
    }
    // Signed out: what a session left goes too, when it ended outside the app (a backup
    // restored without its key, the key store reset) or with a token no request can carry.
    if (stored !== '' || StorageHelper.getString(StorageKeys.keptOwner) !== '') dropSessionData();
    else FirstFrame.clear();
  },

  /** Tokens ended here whose logout the platform has not confirmed yet, oldest first. */
  get endedTokens(): readonly string[] {
    return ended;
  },

  /** A logout of `value` is on its way: kept until the platform has it. */
  rememberEnded(value: string): void {
    if (value === '' || ended.includes(value)) return;
    keepEnded([...ended, value].slice(-MAX_ENDED));
  },

  /** The platform has ended `value` (or never knew it). */
  forgetEnded(value: string): void {
    if (ended.includes(value)) keepEnded(ended.filter((t) => t !== value));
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
