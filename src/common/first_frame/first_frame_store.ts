/**
 * The home tab's last good first frame, kept in localStorage so that the inline script of
 * index.html (`paint_first_frame.ts`) can draw it before any module runs. One record:
 * `{ build, owner, html }`; `owner` is the kept replies' session mark, never the token.
 */
const key = 'czkol.firstFrame';
/** Markup larger than this is not worth a synchronous read at every start. */
const MAX_CHARS = 150_000;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const FirstFrame = {
  key,

  /** The build's stamp, which the built page carries; null where there is none (development). */
  build(): string | null {
    if (typeof document === 'undefined') return null;
    return document.querySelector('meta[name="czkol-build"]')?.getAttribute('content') || null;
  },

  /** Keeps `html` as this build's first frame for the session `owner`; false when not kept. */
  keep(html: string, owner: string): boolean {
    const build = FirstFrame.build();
    const store = storage();
    if (!build || !store || owner === '' || html === '' || html.length > MAX_CHARS) return false;
    try {
      store.setItem(key, JSON.stringify({ build, owner, html }));
      return true;
    } catch {
      // Full: the next start simply draws without it.
      store.removeItem(key);
      return false;
    }
  },

  /** At every session change: nothing of the last session is drawn at the next start. */
  clear(): void {
    try {
      storage()?.removeItem(key);
    } catch {
      // nothing kept, nothing to clear
    }
  },

  /** A record of another build (the page took over a newer one) goes at start. */
  dropStale(): void {
    const store = storage();
    const raw = store?.getItem(key);
    if (!raw) return;
    try {
      if ((JSON.parse(raw) as { build?: unknown }).build === FirstFrame.build()) return;
    } catch {
      // unreadable: dropped
    }
    FirstFrame.clear();
  },
};
