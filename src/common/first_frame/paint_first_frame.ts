/**
 * Runs inline in index.html, before any module: draws the home tab's last good markup into the
 * empty root when it was kept by this build, for the session signed in, and the start opens on
 * the home tab. The build copies its source as it stands (`Function.prototype.toString`), so it
 * names nothing outside itself. `sessionInStore`: the preferences are this page's localStorage
 * (the browser). In the Android app the token is in the secure store, which only the bridge
 * reads, in a round trip: the copy is laid out hidden at once (its pictures load meanwhile),
 * shown when the store holds a login and dropped when it holds none (lost outside the app: a
 * backup restored without its key, the key store reset). The app's own first read of the token
 * takes that reply (`secure_storage.ts`). What is drawn is inert: a tap before the app takes
 * over does nothing.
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
    const bridge = (win as unknown as { Capacitor?: { nativePromise?: unknown } }).Capacitor;
    const ask = sessionInStore ? null : bridge && bridge.nativePromise;
    if (!sessionInStore && typeof ask !== 'function') return false;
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
    const drawn: HTMLElement[] = [];
    for (let child = root.firstElementChild; child; child = child.nextElementSibling) {
      child.setAttribute('inert', '');
      child.setAttribute('data-first-frame', '');
      drawn.push(child as HTMLElement);
    }
    if (typeof ask === 'function') {
      const tokenKey = 'token';
      const reply = (
        ask.call(bridge, 'SecureStorage', 'internalGetItem', {
          prefixedKey: 'capacitor-storage_' + tokenKey,
          sync: false,
        }) as Promise<{ data?: unknown } | null | undefined>
      ).then((answer) => (answer && typeof answer.data === 'string' ? answer.data : null));
      (win as unknown as { czkolSecureRead?: unknown }).czkolSecureRead = { key: tokenKey, reply };
      for (const child of drawn) child.style.visibility = 'hidden';
      reply
        .then(
          (token) => token !== null && token !== '',
          () => false,
        )
        .then((signedIn) => {
          for (const child of drawn) {
            if (signedIn) child.style.removeProperty('visibility');
            else child.remove();
          }
          if (!signedIn) store.removeItem(key);
        });
    }
    return true;
  } catch {
    return false;
  }
}
