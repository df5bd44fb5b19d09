import { onTestReset } from '../test_reset';
import { Log } from '../util/log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryKey<T> = abstract new (...args: any[]) => T;

/** Identifies the route that owns a registration; the navigator makes one per entry. */
export type RegistryScope = symbol;

interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Layer {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  scope?: RegistryScope;
}

export interface PutOptions {
  /** Lives for the whole process; never removed with a route. */
  permanent?: boolean;
  /** The owning route; defaults to the route whose binding is running, if any. */
  scope?: RegistryScope;
}

/*
 * Each key holds a stack of layers: a route opened twice (a detail from a detail) registers its
 * own controller over the earlier one, and removing the later route uncovers the earlier again.
 */
const entries = new Map<RegistryKey<unknown>, Layer[]>();
let currentScope: RegistryScope | undefined;

function callHook(instance: unknown, hook: keyof Lifecycle): void {
  try {
    (instance as Lifecycle | undefined)?.[hook]?.();
  } catch (error) {
    Log.e(error);
  }
}

function scopeOf(options: PutOptions): RegistryScope | undefined {
  if (options.permanent) return undefined;
  return options.scope ?? currentScope;
}

function top(key: RegistryKey<unknown>): Layer | undefined {
  const layers = entries.get(key);
  return layers?.[layers.length - 1];
}

function closeLayer(layer: Layer): void {
  if (layer.instance !== undefined) callHook(layer.instance, 'onClose');
}

/** The dependency registry, keyed by class; lookup is global by type. */
export const Registry = {
  /**
   * Registers a ready instance and calls its `onInit`. Inside a route scope over a registration
   * of another route, the new one shadows it; otherwise the previous one is closed and replaced.
   */
  put<T>(key: RegistryKey<T>, instance: T, options: PutOptions = {}): T {
    const scope = scopeOf(options);
    const layer: Layer = { instance, permanent: options.permanent ?? false, scope };
    const previous = top(key);
    if (previous && (scope === undefined || previous.scope === scope)) {
      const layers = entries.get(key)!;
      layers.pop();
      layers.push(layer);
      if (previous.instance === instance) return instance; // the same object again
      closeLayer(previous);
    } else if (previous) {
      entries.get(key)!.push(layer);
    } else {
      entries.set(key, [layer]);
    }
    callHook(instance, 'onInit');
    return instance;
  },

  /**
   * Registers a factory; the instance is created (and initialised) at its first lookup. Does
   * nothing when the key is already registered, unless a new route registers over another one.
   */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: PutOptions = {}): void {
    const scope = scopeOf(options);
    const layers = entries.get(key);
    const layer: Layer = { factory, permanent: options.permanent ?? false, scope };
    if (!layers) {
      entries.set(key, [layer]);
      return;
    }
    if (scope === undefined || layers.some((existing) => existing.scope === scope)) return;
    layers.push(layer);
  },

  find<T>(key: RegistryKey<T>): T {
    const layer = top(key);
    if (!layer) throw new Error(`${key.name} is not registered`);
    if (layer.instance === undefined && layer.factory) {
      const factory = layer.factory;
      layer.factory = undefined;
      try {
        layer.instance = factory();
      } catch (error) {
        layer.factory = factory; // a later lookup tries again rather than finding nothing
        throw error;
      }
      callHook(layer.instance, 'onInit');
    }
    return layer.instance as T;
  },

  isRegistered<T>(key: RegistryKey<T>): boolean {
    return entries.has(key);
  },

  /** Removes every registration of the key and closes the instances that were created. */
  delete<T>(key: RegistryKey<T>): boolean {
    const layers = entries.get(key);
    if (!layers) return false;
    entries.delete(key);
    for (const layer of [...layers].reverse()) closeLayer(layer);
    return true;
  },

  /** Runs `fn` (a route's binding) so that what it registers belongs to `scope`. */
  runInScope<R>(scope: RegistryScope, fn: () => R): R {
    const outer = currentScope;
    currentScope = scope;
    try {
      return fn();
    } finally {
      currentScope = outer;
    }
  },

  /** Closes and removes what `scope` registered, latest first; the navigator calls it. */
  closeScope(scope: RegistryScope): void {
    const closing: Layer[] = [];
    for (const [key, layers] of entries) {
      const kept = layers.filter((layer) => layer.scope !== scope);
      if (kept.length === layers.length) continue;
      closing.push(...layers.filter((layer) => layer.scope === scope));
      if (kept.length === 0) entries.delete(key);
      else entries.set(key, kept);
    }
    for (const layer of closing.reverse()) closeLayer(layer);
  },
};

if (import.meta.env.MODE === 'test') {
  // Forget everything, permanent registrations included.
  onTestReset('di.registry', () => {
    for (const key of [...entries.keys()]) Registry.delete(key);
    currentScope = undefined;
  });
}
