import { isNative } from './native';

/**
 * Values the system keeps encrypted: on Android under a key of the Android Keystore (AES-GCM,
 * through @aparajita/capacitor-secure-storage). A browser has no such store: there the callers
 * keep using the preferences store.
 */
export interface SecureStorageFacility {
  /** True inside the Android app. */
  readonly available: boolean;
  /** null when nothing is stored under `key`. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Loaded on first use: the browser never needs the plugin. The module, not the plugin, is what
// a promise may resolve to: on Android the plugin's proxy answers `then` with a native call that
// does not exist, so awaiting the plugin itself rejects.
const plugin = () => import('@aparajita/capacitor-secure-storage');

interface EarlyRead {
  key: string;
  reply: Promise<string | null>;
}

/**
 * A read the page's inline script made before the modules ran (the token, to decide on the kept
 * first frame: `paint_first_frame.ts`): the first `get` of its key takes it instead of asking
 * again; any write of the key first drops it.
 */
function takeEarlyRead(key: string): Promise<string | null> | null {
  const win = globalThis as { czkolSecureRead?: EarlyRead };
  const early = win.czkolSecureRead;
  if (!early || early.key !== key) return null;
  delete win.czkolSecureRead;
  return early.reply;
}

export const capacitorSecureStorage: SecureStorageFacility = {
  get available() {
    return isNative();
  },
  // The item methods store the text as it is (get/set would turn date-like texts into dates).
  async get(key) {
    const early = takeEarlyRead(key);
    if (!early) return (await plugin()).SecureStorage.getItem(key);
    // The bridge rejects with its bare error object.
    return early.catch((error: { message?: unknown } | null) => {
      throw new Error(String(error?.message ?? error));
    });
  },
  async set(key, value) {
    takeEarlyRead(key);
    await (await plugin()).SecureStorage.setItem(key, value);
  },
  async remove(key) {
    takeEarlyRead(key);
    await (await plugin()).SecureStorage.removeItem(key);
  },
};

/** An in-memory stand-in for tests; `data` plays the device's encrypted store. */
export function memorySecureStorage(data: Record<string, string> = {}): SecureStorageFacility & {
  data: Record<string, string>;
} {
  return {
    available: true,
    data,
    get: async (key) => data[key] ?? null,
    async set(key, value) {
      data[key] = value;
    },
    async remove(key) {
      delete data[key];
    },
  };
}
