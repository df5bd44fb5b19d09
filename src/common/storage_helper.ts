import { Log } from './util/log';
import { platform } from './platform';

/** Every preferences key of the app. */
export const StorageKeys = {
  token: 'token',
  firstBoot: 'firstBoot',
  /** Whose kept replies the phone holds: a random mark made per session, never the token. */
  keptOwner: 'keptOwner',
  individuation: 'individuation',
  aliossAccessid: 'alioss_accessid',
  aliossHost: 'alioss_host',
  aliossPolicy: 'alioss_policy',
  aliossSignature: 'alioss_signature',
  aliossExpire: 'alioss_expire',
  // Three letters s: stored data and its readers rely on this exact key.
  aliossDir: 'aliosss_dir',
  /** Tokens whose logout has not reached the platform yet: a JSON list, sent again at start. */
  endedTokens: 'ended_tokens',
  /** Whether the money screens show their amounts (the eye beside a balance); absent reads true. */
  amountsShown: 'amounts_shown',
  /** The signed-in promoter's last searches: JSON `{ owner, words }`, newest first. */
  searchHistory: 'search_history',
} as const;

/** The upload policy a promoter's session was granted: it names that promoter's folder. */
export const uploadPolicyKeys = [
  StorageKeys.aliossAccessid,
  StorageKeys.aliossHost,
  StorageKeys.aliossPolicy,
  StorageKeys.aliossSignature,
  StorageKeys.aliossExpire,
  StorageKeys.aliossDir,
] as const;

type Value = string | boolean | number;

let memory: Map<string, Value> | null = null;

function decode(raw: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
      return value;
    }
  } catch {
    // a value not written by us: treat as absent
  }
  return undefined;
}

function view(): Map<string, Value> {
  if (!memory) throw new Error('StorageHelper.init() has not run');
  return memory;
}

function write(key: string, value: Value): Promise<void> {
  view().set(key, value);
  return platform()
    .preferences.set(key, JSON.stringify(value))
    .catch((error: unknown) => Log.e(`preferences write of ${key} failed: ${String(error)}`));
}

/** The only gateway to the preferences store. Reads are synchronous from an in-memory copy. */
export const StorageHelper = {
  async init(): Promise<void> {
    let all: Record<string, string> = {};
    try {
      all = await platform().preferences.loadAll();
    } catch (error) {
      // An unreadable store must not keep the app from starting: run on the defaults.
      Log.e(`preferences could not be read: ${String(error)}`);
    }
    const loaded = new Map<string, Value>();
    for (const [key, raw] of Object.entries(all)) {
      const value = decode(raw);
      if (value !== undefined) loaded.set(key, value);
    }
    memory = loaded;
  },

  setString: (key: string, value: string): Promise<void> => write(key, value),
  setBool: (key: string, value: boolean): Promise<void> => write(key, value),
  setInt: (key: string, value: number): Promise<void> => write(key, Math.trunc(value)),

  getString(key: string): string {
    const value = view().get(key);
    return typeof value === 'string' ? value : '';
  },
  getBool(key: string): boolean {
    const value = view().get(key);
    return typeof value === 'boolean' ? value : true;
  },
  getInt(key: string): number {
    const value = view().get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  },

  delete(key: string): Promise<void> {
    view().delete(key);
    return platform()
      .preferences.remove(key)
      .catch((error: unknown) => Log.e(`preferences removal of ${key} failed: ${String(error)}`));
  },
};
