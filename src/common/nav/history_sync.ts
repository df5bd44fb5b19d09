import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from '../platform/native';
import { onTestReset } from '../test_reset';
import { Log } from '../util/log';
import { Nav } from './navigator';
import { routeHash } from './route';
import { historyAdopted, isSaved, type NavHistoryState, type SavedPage } from './saved_stack';

/*
 * Browser history mirrors the stack: one history entry per stack entry over a guard entry at
 * depth 0, so the browser's back always reaches us as a popstate (even on the first route) and
 * goes through the same back handling as the Android button. The address shows the top route.
 * Each history entry also holds the named pages of the stack cut at its depth, with their
 * arguments and parameters: a reload, or a WebView the system recreated, opens them again.
 */

let session = Math.random().toString(36).slice(2);
let depth = 0;
/** popstate events still to come from our own history.go calls. */
let traversing = 0;
let backInFlight = false;
let started = false;

/** An argument as plain data, or nothing when it has no such form. */
function plain(value: unknown): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return undefined;
  }
}

/** The named pages of the stack cut at `at` entries (dialogs, sheets and ready routes left out). */
function savedPages(at: number): SavedPage[] {
  return Nav.stack
    .slice(0, at)
    .filter((entry) => entry.named)
    .map((entry) => ({
      name: entry.name,
      parameters: { ...entry.parameters },
      arguments: plain(entry.arguments),
    }));
}

function state(at: number): NavHistoryState {
  return { navSession: session, navDepth: at, navStack: savedPages(at) };
}

/** What the last write of the current history entry held, to write only a change. */
let written = '';

function write(kind: 'push' | 'replace', at: number, hash: string): void {
  const value = state(at);
  written = JSON.stringify(value) + hash;
  if (kind === 'push') history.pushState(value, '', hash);
  else history.replaceState(value, '', hash);
}

function isOurs(value: unknown): value is NavHistoryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as NavHistoryState).navSession === session &&
    typeof (value as NavHistoryState).navDepth === 'number'
  );
}

/** The address of the stack cut at `at` entries: its topmost page. */
function hashAt(at: number): string {
  const entries = Nav.stack.slice(0, at);
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (entry.named) {
      return routeHash(entry.name, entry.parameters);
    }
    if (entry.kind === 'page') return location.hash; // a ready route has no address of its own
  }
  return location.hash;
}

function reconcile(): void {
  if (!started || traversing > 0 || backInFlight) return;
  const want = Nav.stack.length;
  if (want === 0) return; // the app has ended
  if (depth > want) {
    traversing++;
    history.go(want - depth);
    watchTraversal();
    return;
  }
  while (depth < want) {
    depth++;
    write('push', depth, hashAt(depth));
  }
  const hash = hashAt(depth);
  if (JSON.stringify(state(depth)) + hash !== written) write('replace', depth, hash);
}

let traversalTimer: ReturnType<typeof setTimeout> | undefined;

/** A traversal whose popstate never comes (history shorter than we thought) must not stall us. */
function watchTraversal(): void {
  clearTimeout(traversalTimer);
  traversalTimer = setTimeout(() => {
    if (traversing === 0) return;
    traversing = 0;
    const here = history.state as unknown;
    depth = isOurs(here) ? here.navDepth : Nav.stack.length;
    reconcile();
  }, 1000);
}

/** The system back, from the Android button or the browser. */
async function systemBack(): Promise<void> {
  if (backInFlight) return;
  backInFlight = true;
  try {
    await Nav.maybeBack();
  } catch (error) {
    Log.e(error);
  } finally {
    backInFlight = false;
  }
  reconcile();
}

function onPopState(event: PopStateEvent): void {
  if (traversing > 0) {
    traversing--;
    if (isOurs(event.state)) depth = event.state.navDepth;
    reconcile();
    return;
  }
  if (isOurs(event.state)) {
    const at = event.state.navDepth;
    const wentBack = at < depth;
    depth = at;
    if (wentBack) void systemBack();
    else reconcile(); // forward: return to where the stack is
    return;
  }
  // An entry we did not write: an outside link such as "#/webJump?url=…".
  depth++;
  write('replace', depth, location.href);
  const linked = location.hash.startsWith('#/') ? location.hash.slice(1) : '';
  if (linked && Nav.opensFromAddress(linked)) void Nav.toNamed(linked);
  reconcile(); // also when nothing was pushed (unknown route, or the one already on top)
}

/** Starts mirroring the stack into the history and listening for back; returns the detach. */
export function attachHistory(): () => void {
  window.addEventListener('popstate', onPopState);
  const unsubscribe = Nav.subscribe(reconcile);
  if (!started) {
    started = true;
    const here = history.state as unknown;
    if (historyAdopted() && isSaved(here)) {
      // The entries behind are this stack's own, written before the reload: back walks them.
      session = here.navSession;
      depth = here.navDepth;
      written = '';
    } else {
      depth = 0;
      write('replace', 0, location.href);
    }
  }
  reconcile();
  let handle: PluginListenerHandle | undefined;
  let detached = false;
  if (isNative()) {
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => void systemBack()))
      .then((added) => {
        if (detached) void added.remove();
        else handle = added;
      })
      .catch((error: unknown) => Log.e(error));
  }
  return () => {
    detached = true;
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
    void handle?.remove();
  };
}

if (import.meta.env.MODE === 'test') {
  // Forget the mirrored history (`saved_stack` calls this with its own reset).
  onTestReset('nav.historyMirror', () => {
    clearTimeout(traversalTimer);
    started = false;
    written = '';
    depth = 0;
    traversing = 0;
    backInFlight = false;
  });
}
