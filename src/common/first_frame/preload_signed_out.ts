/**
 * Runs inline in index.html, in the browser only, before any module: a start without a login
 * draws no first frame from replies and needs the screens' code at once, so it is fetched with
 * the page instead of after the entry has run and read the login. A signed-in start leaves it to
 * come after its first frame. The build copies the source as it stands, so it names nothing
 * outside itself.
 */
export function preloadSignedOut(win: Window, files: readonly string[]): boolean {
  try {
    const token: unknown = JSON.parse(win.localStorage.getItem('CapacitorStorage.token') || '""');
    if (typeof token === 'string' && token !== '') return false;
  } catch {
    // An unreadable login is no login: the app will show the sign-in screen.
  }
  for (const href of files) {
    const link = win.document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    win.document.head.appendChild(link);
  }
  return files.length > 0;
}
