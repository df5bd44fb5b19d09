import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { isNative } from './native';

/** Persistent key-value store. Values are JSON texts so strings, bools and integers keep their type. */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let web: PreferencesPlugin | null = null;

/**
 * In a browser the plugin's own web code, bundled: the plugin would otherwise fetch it as a chunk
 * on its first call, a round trip before the first request can start.
 */
function store(): PreferencesPlugin {
  if (isNative()) return Preferences;
  web ??= new PreferencesWeb();
  return web;
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in the browser. */
export const capacitorPreferences: PreferencesBackend = {
  async loadAll() {
    const { keys } = await store().keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await store().get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
  },
  async set(key, value) {
    await store().set({ key, value });
  },
  async remove(key) {
    await store().remove({ key });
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
