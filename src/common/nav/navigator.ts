/**
 * The app's navigator: one stack of entries (pages, dialogs, bottom sheets), callable from any
 * controller without a page context.
 *
 *   Nav.toNamed(RouteTo.dramaDetail(id))            push → Promise of the route's result; a route
 *   Nav.toNamed(name, { parameters? })              without argument may be named ("/webJump?url=…"
 *                                                   gives parameters too); the route already on top
 *                                                   with the same argument is not pushed again
 *                                                   (double taps) unless { preventDuplicates: false }
 *   Nav.offNamed(target, options?)                  replace the topmost entry
 *   Nav.offAllNamed(target, options?)               remove everything (dialogs too), then push
 *   Nav.back(result?)                               close the topmost entry; its push answers result
 *   Nav.maybeBack()                                 back as the system back button does: honours
 *                                                   interceptors (useWillPop) and undismissable dialogs
 *   Nav.push(route)                                 push a ready route: Nav.push(new FadeRoute(<Gallery/>))
 *   Nav.dialog(content, { barrierDismissible?, backDismissible? })       → Promise of the result
 *   Nav.bottomSheet(content, { barrierDismissible?, backDismissible? })  → Promise of the result
 *   Nav.predraw('dialog' | 'sheet', content, { keep, … })  a kept dialog drawn hidden ahead of use
 *   Nav.forget(keep)                                 lets go of a kept dialog
 *   Nav.currentRoute / Nav.isDialogOpen / Nav.routes / Nav.stack
 *
 * A route's binding receives the route's arguments and parameters; pages read their own entry
 * with `useRouteEntry()`; a page or dialog intercepts back with
 * `useWillPop(handler)`. When the last entry goes, the app ends with exit status 0. Registrations
 * made by a route's binding are closed and removed when the route leaves the stack.
 */
import { isValidElement, type ComponentType, type ReactNode } from 'react';
import { Registry } from '../di/registry';
import { onTestReset } from '../test_reset';
import { platform } from '../platform';
import { Log } from '../util/log';
import {
  routeRequest,
  splitRouteName,
  type DialogOptions,
  type EntryKind,
  type NavOptions,
  type Parameters,
  type ReadyRoute,
  type RouteDefinition,
  type RouteEntry,
  type RouteInput,
  type RouteModule,
  type RouteRequest,
  type RouteTarget,
  type Transition,
} from './route';

/** Length of the page and dialog transitions, in milliseconds. */
export const transitionMs = 300;
/**
 * How long taps land nowhere after a push: the entrance, plus the frames it starts late and the
 * gap of a slow double tap.
 */
export const settleMs = transitionMs + 150;

type Listener = () => void;

interface Pending {
  resolve: (result: unknown) => void;
}

let routes = new Map<string, RouteDefinition>();
/** Drawn layers, bottom first: the stack plus entries still animating out. */
let layers: RouteEntry[] = [];
let snapshot: readonly RouteEntry[] = [];
let nextId = 1;
/** A replace-all asked for before the navigator started (an expired login during start-up). */
let deferredStart: { name: RouteTarget; options?: NavOptions } | null = null;
const pending = new Map<number, Pending>();
const listeners = new Set<Listener>();
const timers = new Set<ReturnType<typeof setTimeout>>();
/** Kept dialogs and sheets by key, each with the page it was last opened over. */
const kept = new Map<unknown, { entry: RouteEntry; over: RouteEntry | undefined }>();
/** How often each entry has been opened: a timer of an earlier opening then does nothing. */
const openings = new WeakMap<RouteEntry, number>();

function isKept(entry: RouteEntry): boolean {
  return entry.keep !== undefined && kept.get(entry.keep)?.entry === entry;
}

function stack(): RouteEntry[] {
  return layers.filter((entry) => !entry.leaving);
}

function changed(): void {
  snapshot = [...layers];
  for (const listener of [...listeners]) listener();
}

function later(ms: number, fn: () => void): void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    fn();
  }, ms);
  timers.add(timer);
}

function topPage(): RouteEntry | undefined {
  const entries = stack();
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === 'page') return entries[i];
  }
  return undefined;
}

interface EntrySpec {
  kind: EntryKind;
  name: string;
  named?: boolean;
  arguments?: unknown;
  parameters?: Parameters;
  transition?: Transition;
  content?: ReactNode | ComponentType;
  barrierDismissible?: boolean;
  backDismissible?: boolean;
  label?: string;
  keep?: unknown;
}

function makeEntry(spec: EntrySpec): RouteEntry {
  return {
    id: nextId++,
    kind: spec.kind,
    name: spec.name,
    named: spec.named ?? false,
    arguments: spec.arguments,
    parameters: spec.parameters ?? {},
    scope: Symbol(spec.name),
    transition: spec.transition ?? 'slide',
    barrierDismissible: spec.barrierDismissible ?? true,
    backDismissible: spec.backDismissible ?? true,
    label: spec.label,
    keep: spec.keep,
    status: spec.content === undefined ? 'loading' : 'ready',
    content: spec.content,
    leaving: false,
    parked: false,
    animateOut: false,
    entered: false,
    settled: false,
    willPop: new Set(),
  };
}

function applyModule(entry: RouteEntry, module: RouteModule): void {
  if (entry.leaving) return; // removed while its code was loading
  try {
    const binding = module.binding;
    if (binding) {
      const input: RouteInput = {
        arguments: entry.arguments,
        parameters: entry.parameters,
        keep: (parameters) => Nav.keepParameters(entry, parameters),
        draft: (read) => {
          entry.draft = read;
        },
      };
      Registry.runInScope(entry.scope, () => binding(input));
    }
    entry.content = module.page;
    entry.status = 'ready';
  } catch (error) {
    Log.e(error);
    entry.status = 'failed';
  }
}

/** Loads the entry's module and applies it; `after` holds the binding until it has settled. */
function loadEntry(
  entry: RouteEntry,
  definition: RouteDefinition,
  after?: Promise<void>,
): Promise<void> {
  let loaded: RouteModule | Promise<RouteModule>;
  try {
    loaded = definition.load();
  } catch (error) {
    Log.e(error);
    entry.status = 'failed';
    return Promise.resolve();
  }
  if (!(loaded instanceof Promise) && !after) {
    applyModule(entry, loaded);
    return Promise.resolve();
  }
  return Promise.all([loaded, after]).then(
    ([module]) => {
      applyModule(entry, module);
      changed();
    },
    (error: unknown) => {
      Log.e(error);
      if (entry.leaving) return;
      entry.status = 'failed';
      changed();
    },
  );
}

/** A target as one name, its parameters (the query's, then the options') and its argument. */
function resolve(target: RouteTarget, options: NavOptions) {
  const request = typeof target === 'string' ? undefined : target;
  const { path, parameters } = splitRouteName(request?.name ?? (target as string));
  return {
    path,
    arguments: request?.arguments,
    parameters: { ...parameters, ...request?.parameters, ...options.parameters },
  };
}

function namedEntry(
  target: RouteTarget,
  options: NavOptions,
  after?: Promise<void>,
): { entry: RouteEntry; ready: Promise<void> } {
  const { path, arguments: args, parameters } = resolve(target, options);
  const definition = routes.get(path);
  if (!definition) throw new Error(`No route named ${path}`);
  const entry = makeEntry({
    kind: 'page',
    name: path,
    named: true,
    arguments: args,
    parameters,
    transition: definition.transition,
  });
  return { entry, ready: loadEntry(entry, definition, after) };
}

/** The same argument: equal as data (a copy of the same record counts too). */
function sameArgument(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

function isOnTop(target: RouteTarget, options: NavOptions): boolean {
  const top = stack().at(-1);
  if (!top || top.kind !== 'page') return false;
  const wanted = resolve(target, options);
  const keys = Object.keys(wanted.parameters);
  return (
    top.name === wanted.path &&
    keys.length === Object.keys(top.parameters).length &&
    keys.every((key) => top.parameters[key] === wanted.parameters[key]) &&
    sameArgument(top.arguments, wanted.arguments)
  );
}

/** Takes entries off the stack: results answered, scopes closed, layers dropped after the animation. */
function remove(entries: RouteEntry[], result: unknown, animateOut: boolean): void {
  for (const entry of entries) {
    entry.leaving = true;
    entry.animateOut = animateOut;
    entry.willPop.clear();
  }
  // Dialogs kept for a page that leaves go with it.
  const orphans: RouteEntry[] = [];
  for (const [key, { entry, over }] of kept) {
    if (!over || !entries.includes(over)) continue;
    kept.delete(key);
    orphans.push(entry);
  }
  // Latest first, like popping one by one.
  for (const entry of [...entries].reverse()) {
    Registry.closeScope(entry.scope);
    const waiting = pending.get(entry.id);
    pending.delete(entry.id);
    waiting?.resolve(entry === entries[entries.length - 1] ? result : undefined);
  }
  const closed = new Map(entries.map((entry) => [entry, openings.get(entry)]));
  later(transitionMs, () => {
    layers = layers.filter((layer) => {
      if (!closed.has(layer)) return !orphans.includes(layer);
      if (!isKept(layer)) return false;
      // Hidden once out, unless it has been opened again meanwhile.
      if (layer.leaving && openings.get(layer) === closed.get(layer)) layer.parked = true;
      return true;
    });
    changed();
  });
}

/**
 * Every push: `entry` goes on top, after `replaced` is taken off (their pushes answer
 * undefined); the promise answers the entry's result when it leaves. A kept entry opened again
 * is moved to the top, where it usually is already.
 */
function pushEntry<T>(entry: RouteEntry, replaced: RouteEntry[] = []): Promise<T | undefined> {
  const result = new Promise<T | undefined>((resolve) => {
    pending.set(entry.id, { resolve: resolve as (result: unknown) => void });
  });
  if (replaced.length > 0) remove(replaced, undefined, false);
  const opening = (openings.get(entry) ?? 0) + 1;
  openings.set(entry, opening);
  layers = layers.filter((layer) => layer !== entry);
  layers.push(entry);
  const current = () => openings.get(entry) === opening;
  later(transitionMs, () => {
    // Closed while still coming in, it never was in: the page beneath is not covered on its way out.
    if (entry.leaving || !current()) return;
    entry.entered = true;
    changed();
  });
  later(settleMs, () => {
    if (!current()) return;
    entry.settled = true;
    changed();
  });
  changed();
  return result;
}

function exitApp(): void {
  Log.d('navigation stack is empty: leaving the app');
  platform().exit.exit(0);
}

function overlayEntry(
  kind: 'dialog' | 'sheet',
  content: ReactNode | ComponentType,
  options: DialogOptions,
): RouteEntry {
  return makeEntry({
    kind,
    name: options.name ?? (kind === 'dialog' ? 'dialog' : 'bottomSheet'),
    content,
    transition: 'fade',
    barrierDismissible: options.barrierDismissible,
    backDismissible: options.backDismissible,
    label: options.label,
    keep: options.keep,
  });
}

function keep(entry: RouteEntry): void {
  kept.set(entry.keep, { entry, over: topPage() });
}

function overlay<T>(
  kind: 'dialog' | 'sheet',
  content: ReactNode | ComponentType,
  options: DialogOptions,
) {
  const found = options.keep === undefined ? undefined : kept.get(options.keep)?.entry;
  if (found?.leaving) {
    // The kept one comes in again, drawn as it was, with the content given now.
    Object.assign(found, {
      leaving: false,
      parked: false,
      animateOut: false,
      entered: false,
      settled: false,
      content,
      scope: Symbol(found.name),
    });
    keep(found);
    return pushEntry<T>(found);
  }
  const entry = overlayEntry(kind, content, found ? { ...options, keep: undefined } : options);
  if (entry.keep !== undefined) keep(entry);
  return pushEntry<T>(entry);
}

export const Nav = {
  /** Installs the route table; the navigator view does it once with `RouterHub.pages`. */
  setRoutes(table: readonly RouteDefinition[]): void {
    routes = new Map(table.map((route) => [route.name, route]));
  },

  hasRoute(name: string): boolean {
    return routes.has(splitRouteName(name).path);
  },

  /** Whether the address (a reload, an outside link) may open this route. */
  opensFromAddress(name: string): boolean {
    return routes.get(splitRouteName(name).path)?.fromAddress === true;
  },

  toNamed<T = unknown>(target: RouteTarget, options: NavOptions = {}): Promise<T | undefined> {
    if (options.preventDuplicates !== false && isOnTop(target, options)) {
      return Promise.resolve(undefined);
    }
    return pushEntry<T>(namedEntry(target, options).entry);
  },

  /** Replaces the topmost entry; the replaced route's push answers undefined. */
  offNamed<T = unknown>(target: RouteTarget, options: NavOptions = {}): Promise<T | undefined> {
    const { entry } = namedEntry(target, options);
    return pushEntry<T>(entry, stack().slice(-1));
  },

  /** Removes every entry, dialogs and sheets included, and pushes `target`. */
  offAllNamed<T = unknown>(target: RouteTarget, options: NavOptions = {}): Promise<T | undefined> {
    if (routes.size === 0) {
      deferredStart = { name: target, options };
      return Promise.resolve(undefined);
    }
    const { entry } = namedEntry(target, options);
    return pushEntry<T>(entry, stack());
  },

  /** Pushes a route given as it is (`new FadeRoute(...)`). */
  push<T = unknown>(route: ReadyRoute): Promise<T | undefined> {
    const entry = makeEntry({
      kind: 'page',
      name: route.name ?? 'route',
      content: route.content,
      arguments: route.arguments,
      transition: route.transition,
    });
    return pushEntry<T>(entry);
  },

  dialog<T = unknown>(content: ReactNode | ComponentType, options: DialogOptions = {}) {
    return overlay<T>('dialog', content, options);
  },

  bottomSheet<T = unknown>(content: ReactNode | ComponentType, options: DialogOptions = {}) {
    return overlay<T>('sheet', content, options);
  },

  /**
   * Draws a kept dialog or sheet hidden, over the top page, ahead of its first opening (with the
   * same `keep`), so that the opening only shows it. Nothing when one is kept under that key.
   */
  predraw(
    kind: 'dialog' | 'sheet',
    content: ReactNode | ComponentType,
    options: DialogOptions & { keep: unknown },
  ): void {
    if (kept.has(options.keep)) return;
    const entry = overlayEntry(kind, content, options);
    Object.assign(entry, { leaving: true, parked: true });
    keep(entry);
    layers.push(entry);
    changed();
  },

  /**
   * Lets go of the dialog kept under `key`: parked, it goes at once; open or on its way out, it
   * goes when it has left, as one never kept.
   */
  forget(key: unknown): void {
    const found = kept.get(key);
    if (!found) return;
    kept.delete(key);
    if (!found.entry.parked) return;
    layers = layers.filter((layer) => layer !== found.entry);
    changed();
  },

  /** Closes the topmost entry (page, dialog or sheet). With nothing left, the app ends. */
  back(result?: unknown): void {
    const current = stack();
    const top = current[current.length - 1];
    if (!top) return;
    remove([top], result, true);
    changed();
    if (current.length === 1) exitApp();
  },

  /** The system back: closes the topmost entry unless it refuses. True when something closed. */
  async maybeBack(): Promise<boolean> {
    const current = stack();
    const top = current[current.length - 1];
    if (!top) {
      exitApp();
      return true;
    }
    if (top.kind !== 'page' && !top.backDismissible) return false;
    for (const willPop of [...top.willPop]) {
      try {
        if (!(await willPop())) return false;
      } catch (error) {
        Log.e(error);
        return false;
      }
    }
    if (top.leaving) return false; // something else closed it meanwhile
    Nav.back();
    return true;
  },

  /**
   * The named pages of the stack as requests, with what was typed on them in place of their
   * argument, as plain data: the place an expired login returns to.
   */
  place(): RouteRequest[] {
    return stack()
      .filter((entry) => entry.named)
      .map((entry) => {
        let value: unknown = entry.arguments;
        try {
          if (entry.draft) value = entry.draft();
          value = value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
        } catch (error) {
          Log.e(error);
          value = undefined;
        }
        return routeRequest(entry.name, value, { ...entry.parameters });
      });
  },

  /** Removes every entry and opens `targets`, bottom first, each binding after those below. */
  offAllTo(targets: RouteTarget[]): void {
    const replaced = stack();
    let below: Promise<void> | undefined;
    targets.forEach((target, index) => {
      const { entry, ready } = namedEntry(target, {}, below);
      below = ready;
      void pushEntry(entry, index === 0 ? replaced : []);
    });
  },

  /** Merges `parameters` into the entry's own, for the history and its address. */
  keepParameters(entry: RouteEntry, parameters: Parameters): void {
    if (entry.leaving) return;
    entry.parameters = { ...entry.parameters, ...parameters };
    changed();
  },

  /** Loads a page again whose code failed to load (a dropped connection while opening it). */
  reload(entry: RouteEntry): void {
    const definition = routes.get(entry.name);
    if (!definition || entry.leaving || entry.status !== 'failed') return;
    entry.status = 'loading';
    changed();
    loadEntry(entry, definition);
    changed();
  },

  /** A tap on the barrier of a dialog or sheet. */
  barrierTap(entry: RouteEntry): void {
    if (!entry.barrierDismissible || entry.leaving) return;
    const current = stack();
    if (current[current.length - 1] === entry) Nav.back();
  },

  get currentRoute(): string {
    return topPage()?.name ?? '';
  },

  /** The names of the stack, bottom first (dialogs and sheets included). */
  get routes(): string[] {
    return stack().map((entry) => entry.name);
  },

  get isDialogOpen(): boolean {
    const top = stack().at(-1);
    return top !== undefined && top.kind !== 'page';
  },

  /** The stack, bottom first. */
  get stack(): readonly RouteEntry[] {
    return stack();
  },

  /** Drawn layers, for the navigator view. */
  layers(): readonly RouteEntry[] {
    return snapshot;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * Starts over with the given stack (start-up, or the pages a reload reopens); nothing is
   * answered or closed.
   */
  start(names: { name: RouteTarget; options?: NavOptions }[]): void {
    layers = [];
    kept.clear();
    const first = deferredStart ? [deferredStart] : names;
    deferredStart = null;
    // Each binding runs after those below it: a page may find the controller of the one beneath.
    let below: Promise<void> | undefined;
    for (const { name, options } of first) {
      const { entry, ready } = namedEntry(name, options ?? {}, below);
      below = ready;
      entry.entered = true;
      entry.settled = true;
      layers.push(entry);
    }
    changed();
  },
};

/** Content given as a component (function, class, memo, lazy) rather than as an element. */
export function isComponentContent(content: ReactNode | ComponentType): content is ComponentType {
  if (typeof content === 'function') return true;
  return (
    typeof content === 'object' &&
    content !== null &&
    !isValidElement(content) &&
    '$$typeof' in content
  );
}

if (import.meta.env.MODE === 'test') {
  // Drop the stack, its scopes and timers.
  onTestReset('nav.stack', () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    for (const entry of layers) Registry.closeScope(entry.scope);
    layers = [];
    kept.clear();
    pending.clear();
    listeners.clear();
    deferredStart = null;
    changed();
  });
}
