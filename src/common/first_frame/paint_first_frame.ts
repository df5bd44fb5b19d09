/**
 * Runs inline in index.html, before any module: draws the home tab's last good markup into the
 * empty root when it was kept by this build, for the session signed in, and the start opens on
 * the home tab. The build copies its source as it stands (`Function.prototype.toString`), so it
 * names nothing outside itself. `sessionInStore`: the preferences are this page's localStorage
 * (the browser); in the Android app they are not, and the copy goes at every session change.
 * What is drawn is inert: a tap before the app takes over does nothing.
 */
export function paintFirstFrame(win: Window, sessionInStore: boolean): boolean {
  const key = 'czkol.firstFrame';
  try {
    const store = win.localStorage;
    const raw = store.getItem(key);
    if (!raw) return false;
    const kept = JSON.parse(raw) as { build?: unknown; owner?: unknown; html?: unknown };
    const stamp = win.document.querySelector('meta[name="czkol-build"]');
    const build = stamp ? stamp.getAttribute('content') : null;
    if (!build || kept.build !== build || typeof kept.html !== 'string') {
      // Another build's markup never matches this build's screens.
      if (build) store.removeItem(key);
      return false;
    }
    if (sessionInStore) {
      const token = JSON.parse(store.getItem('CapacitorStorage.token') || '""');
      const owner = JSON.parse(store.getItem('CapacitorStorage.keptOwner') || '""');
      if (typeof token !== 'string' || token === '' || owner === '' || owner !== kept.owner) {
        return false;
      }
    }
    // A reload reopens the stack its history entry holds; a new start opens the address.
    const state = win.history.state as {
      navStack?: { name?: unknown; parameters?: { tab?: unknown } }[];
    };
    let tab: unknown;
    if (state && Array.isArray(state.navStack)) {
      const only = state.navStack.length === 1 ? state.navStack[0] : null;
      if (!only || only.name !== '/main') return false;
      tab = only.parameters ? only.parameters.tab : undefined;
    } else {
      const address = /^#?(?:\/(?:main)?)?(?:\?(.*))?$/.exec(win.location.hash);
      if (!address) return false;
      tab = new URLSearchParams(address[1] || '').get('tab');
    }
    if (tab !== undefined && tab !== null && tab !== 'home') return false;
    const root = win.document.getElementById('root');
    if (!root || root.firstChild) return false;
    root.innerHTML = kept.html;
    for (let child = root.firstElementChild; child; child = child.nextElementSibling) {
      child.setAttribute('inert', '');
      child.setAttribute('data-first-frame', '');
    }
    return true;
  } catch {
    return false;
  }
}
