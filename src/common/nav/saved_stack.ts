import { onTestReset, testResets } from '../test_reset';
import { Nav } from './navigator';
import type { Parameters } from './route';

/** A named page as the history keeps it: plain data. */
export interface SavedPage {
  name: string;
  parameters: Parameters;
  arguments?: unknown;
}

/** What each history entry holds (see `history_sync`). */
export interface NavHistoryState {
  navSession: string;
  navDepth: number;
  navStack?: SavedPage[];
}

export function isSaved(value: unknown): value is Required<NavHistoryState> {
  if (typeof value !== 'object' || value === null) return false;
  const saved = value as Partial<NavHistoryState>;
  return (
    typeof saved.navSession === 'string' &&
    typeof saved.navDepth === 'number' &&
    Number.isInteger(saved.navDepth) &&
    saved.navDepth >= 0 &&
    Array.isArray(saved.navStack) &&
    saved.navStack.every(
      (page: unknown) =>
        typeof page === 'object' &&
        page !== null &&
        typeof (page as SavedPage).name === 'string' &&
        typeof (page as SavedPage).parameters === 'object' &&
        (page as SavedPage).parameters !== null &&
        Object.values((page as SavedPage).parameters).every((v) => typeof v === 'string'),
    )
  );
}

/** Whether the stack was reopened from the history (then the history is adopted as it is). */
let restored = false;

/**
 * The pages a reload reopens: those the current history entry holds, when it starts with the
 * first route the app would open anyway (a login that ended since then does not come back).
 */
export function savedStack(firstRoute: string): SavedPage[] | null {
  const here = history.state as unknown;
  if (!isSaved(here)) return null;
  const pages = here.navStack.filter((page) => Nav.hasRoute(page.name));
  if (pages.length === 0 || pages[0].name !== firstRoute) return null;
  return pages;
}

/** The navigator reopened `savedStack`: keep the history that holds it. */
export function adoptHistory(): void {
  restored = true;
}

export function historyAdopted(): boolean {
  return restored;
}

if (import.meta.env.MODE === 'test') {
  // Forget the mirrored history, and the mirror's own state once its code has come.
  onTestReset('nav.history', () => {
    restored = false;
    testResets.get('nav.historyMirror')?.();
  });
}
