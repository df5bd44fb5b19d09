import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from '../platform/native';
import { Log } from '../util/log';
import { Nav } from './navigator';
import { routeHash } from './route';

/*
 * Browser history mirrors the stack: one history entry per stack entry over a guard entry at
 * depth 0, so the browser's back always reaches us as a popstate (even on the first route) and
 * goes through the same back handling as the Android button. The address shows the top route.
 */

interface NavHistoryState {
  navSession: string;
  navDepth: number;
}

const session = Math.random().toString(36).slice(2);
let depth = 0;
/** popstate events still to come from our own history.go calls. */
let traversing = 0;
let backInFlight = false;
let started = false;

function state(at: number): NavHistoryState {
  return { navSession: session, navDepth: at };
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
    if (entry.kind === 'page' && entry.transition === 'slide') {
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
    history.pushState(state(depth), '', hashAt(depth));
  }
  const hash = hashAt(depth);
  if (location.hash !== hash) history.replaceState(state(depth), '', hash);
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
  history.replaceState(state(depth), '', location.href);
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
    depth = 0;
    history.replaceState(state(0), '', location.href);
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

/** Tests only: forget the mirrored history, as a fresh page load would. */
export function resetHistorySync(): void {
  clearTimeout(traversalTimer);
  started = false;
  depth = 0;
  traversing = 0;
  backInFlight = false;
}
