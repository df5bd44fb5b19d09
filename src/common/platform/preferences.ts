import { Preferences } from '@capacitor/preferences';

/** Persistent key-value store. Values are JSON texts so strings, bools and integers keep their type. */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in the browser. */
export const capacitorPreferences: PreferencesBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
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
