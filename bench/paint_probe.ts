import type { BrowserContext, Page } from 'playwright-core';

/** What the page's paint marks report, ms from navigation. */
export interface Paints {
  /** The first task card's name painted (Element Timing `task-card`). */
  firstCard: number | null;
  /** The first cover picture painted (Element Timing `task-card-cover`). */
  cover: number | null;
  /** The latest largest-contentful-paint candidate. */
  lcp: number;
}

/**
 * Runs in the page before its own code: Element Timing's reports of the marked first card and
 * cover, and LCP. A report without a render time (a picture of another origin without
 * Timing-Allow-Origin) is not a paint time, so it is left out rather than taken for one.
 */
export function paintProbe(): void {
  const state: Paints = { firstCard: null, cover: null, lcp: 0 };
  (window as unknown as { __paints: Paints }).__paints = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
    })[]) {
      const key =
        entry.identifier === 'task-card'
          ? 'firstCard'
          : entry.identifier === 'task-card-cover'
            ? 'cover'
            : null;
      if (!key || !entry.renderTime) continue;
      const known = state[key];
      if (known === null || entry.renderTime < known) state[key] = entry.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

export const paints = (page: Page): Promise<Paints> =>
  page.evaluate(() => (window as unknown as { __paints: Paints }).__paints);

/**
 * Waits for the paint of `what` and checks that a task card is on the page: a mark that never
 * reports fails the run instead of leaving a row empty.
 */
export async function paintOf(
  page: Page,
  what: 'firstCard' | 'cover',
  timeout = 120_000,
): Promise<number> {
  try {
    await page.waitForFunction(
      (key) => (window as unknown as { __paints: Paints }).__paints[key] !== null,
      what,
      { timeout, polling: 20 },
    );
  } catch {
    throw new Error(`${page.url()}: no paint of the ${what} reported within ${timeout} ms`);
  }
  const cards = await page.locator('[data-testid="task-card"]').count();
  if (!cards) throw new Error(`${page.url()}: ${what} painted, but no task card on the page`);
  return (await paints(page))[what]!;
}

/**
 * For a build without the paint marks (an older commit): marks the first card's name and cover
 * as they are inserted, before they are first painted, so both builds are timed alike.
 */
export function markFirstCard(): void {
  const watch = new MutationObserver(() => {
    const card = document.querySelector('[data-testid="task-card"]');
    if (!card) return;
    const name = card.querySelector('[data-testid="task-title"]') ?? card;
    if (!name.hasAttribute('elementtiming')) name.setAttribute('elementtiming', 'task-card');
    const cover = card.querySelector('[data-testid="cover-image"] img[loading="lazy"]');
    if (!cover) return;
    cover.setAttribute('elementtiming', 'task-card-cover');
    watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
}

let marksMissing = false;

/** Whether the app's build lacks the paint marks (see `markFirstCard`), found once per run. */
export function appLacksPaintMarks(missing: boolean): void {
  marksMissing = missing;
}

/** The paint probe in every page of `context`; the marks too where the app lacks them. */
export async function watchPaints(context: BrowserContext, isApp: boolean): Promise<void> {
  await context.addInitScript(paintProbe);
  if (isApp && marksMissing) await context.addInitScript(markFirstCard);
}
