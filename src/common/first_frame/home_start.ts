/**
 * Whether this start opens on the shell's home tab and nothing over it: a reload whose history
 * entry holds only the shell (no tab, or the home tab), or a new start at the bare address or
 * the shell's (`#/main`, `#/main?tab=home`). The same rule as the kept copy's inline script.
 */
export function opensOnHomeTab(win: Window): boolean {
  const state = win.history.state as {
    navStack?: { name?: unknown; parameters?: { tab?: unknown } }[];
  } | null;
  let tab: unknown;
  if (state && Array.isArray(state.navStack)) {
    const only = state.navStack.length === 1 ? state.navStack[0] : null;
    if (!only || only.name !== '/main') return false;
    tab = only.parameters?.tab;
  } else {
    const address = /^#?(?:\/(?:main)?)?(?:\?(.*))?$/.exec(win.location.hash);
    if (!address) return false;
    tab = new URLSearchParams(address[1] ?? '').get('tab');
  }
  return tab === undefined || tab === null || tab === 'home';
}
