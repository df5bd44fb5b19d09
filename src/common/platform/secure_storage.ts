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

export const capacitorSecureStorage: SecureStorageFacility = {
  get available() {
    return isNative();
  },
  // The item methods store the text as it is (get/set would turn date-like texts into dates).
  get: async (key) => (await plugin()).SecureStorage.getItem(key),
  set: async (key, value) => (await plugin()).SecureStorage.setItem(key, value),
  remove: async (key) => (await plugin()).SecureStorage.removeItem(key),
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
