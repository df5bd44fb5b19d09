import type { PreferencesPlugin } from '@capacitor/preferences';
import { isNative } from './native';
import { preferencesPlugin } from './preferences_plugin';

/** Persistent key-value store. Values are JSON texts so strings, bools and integers keep their type. */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Store = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** The plugin's own group: entries written by its browser code read the same. */
const prefix = 'CapacitorStorage.';

/**
 * In a browser, localStorage as the plugin's web code keeps it, read here: the plugin would fetch
 * that code as a chunk on its first call, a round trip before the first request can start.
 */
const browserStore: Store = {
  async keys() {
    const keys = Object.keys(localStorage).filter((key) => key.startsWith(prefix));
    return { keys: keys.map((key) => key.slice(prefix.length)) };
  },
  async get({ key }) {
    return { value: localStorage.getItem(prefix + key) };
  },
  async set({ key, value }) {
    localStorage.setItem(prefix + key, value);
  },
  async remove({ key }) {
    localStorage.removeItem(prefix + key);
  },
};

async function store(): Promise<{ plugin: Store }> {
  if (import.meta.env.MODE !== 'android' && !isNative()) return { plugin: browserStore };
  return preferencesPlugin();
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in the browser. */
export const capacitorPreferences: PreferencesBackend = {
  async loadAll() {
    const { plugin: preferences } = await store();
    const { keys } = await preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
  },
  async set(key, value) {
    await (await store()).plugin.set({ key, value });
  },
  async remove(key) {
    await (await store()).plugin.remove({ key });
  },
};

/** In-memory store for tests; `data` survives a simulated restart when the same object is reused. */
export function memoryPreferences(data: Record<string, string> = {}): PreferencesBackend & {
  data: Record<string, string>;
} {
  return {
    data,
    async loadAll() {
      return { ...data };
    },
    async set(key, value) {
      data[key] = value;
    },
    async remove(key) {
      delete data[key];
    },
  };
}
