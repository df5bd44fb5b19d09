import { Log } from '../util/log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryKey<T> = abstract new (...args: any[]) => T;

interface Closable {
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
}

export interface PutOptions {
  /** Lives for the whole process; never removed with a route. */
  permanent?: boolean;
}

const entries = new Map<RegistryKey<unknown>, Entry>();

/** The dependency registry, keyed by class; lookup is global by type. */
export const Registry = {
  put<T>(key: RegistryKey<T>, instance: T, options: PutOptions = {}): T {
    Registry.delete(key);
    entries.set(key, { instance, permanent: options.permanent ?? false });
    return instance;
  },

  /** Registers a factory; the instance is created at its first lookup. */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: PutOptions = {}): void {
    if (entries.has(key)) return;
    entries.set(key, { factory, permanent: options.permanent ?? false });
  },

  find<T>(key: RegistryKey<T>): T {
    const entry = entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
    }
    return entry.instance as T;
  },

  isRegistered<T>(key: RegistryKey<T>): boolean {
    return entries.has(key);
  },

  /** Removes the registration and closes its instance, if one was created. */
  delete<T>(key: RegistryKey<T>): boolean {
    const entry = entries.get(key);
    if (!entry) return false;
    entries.delete(key);
    try {
      (entry.instance as Closable | undefined)?.onClose?.();
    } catch (error) {
      Log.e(error);
    }
    return true;
  },

  /** Tests only: forget everything, permanent registrations included. */
  reset(): void {
    for (const key of [...entries.keys()]) Registry.delete(key);
  },
};
