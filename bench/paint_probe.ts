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

/** The console line a paint mark's first report is told by: `czkol-paint <key> <ms>`. */
const paintLine = /^czkol-paint (firstCard|cover) ([\d.]+)$/;

/**
 * Runs in the page before its own code: Element Timing's reports of the marked first card and
 * cover, and LCP. A report without a render time (a picture of another origin without
 * Timing-Allow-Origin) is not a paint time, so it is left out rather than taken for one. Each
 * mark's first report is also written to the console, where the bench hears it without running
 * anything in the page while the start is being timed.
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
      if (known === null) console.debug(`czkol-paint ${key} ${entry.renderTime}`);
      if (known === null || entry.renderTime < known) state[key] = entry.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

export const paints = (page: Page): Promise<Paints> =>
  page.evaluate(() => (window as unknown as { __paints: Paints }).__paints);

type Heard = Partial<Record<'firstCard' | 'cover', number>>;
const heard = new WeakMap<Page, Heard>();

function listen(page: Page): void {
  const marks: Heard = {};
  heard.set(page, marks);
  page.on('console', (message) => {
    const [, key, ms] = paintLine.exec(message.text()) ?? [];
    if (key) marks[key as keyof Heard] ??= Number(ms);
  });
}

/**
 * Waits for the paint of `what`, heard on the console: polling the page from here would run
 * Playwright's own page script (a few hundred KB, about 10 ms unthrottled) and its polls on the
 * page's main thread in the middle of the start being timed. A mark that never reports fails
 * the run instead of leaving a row empty.
 */
export async function paintOf(
  page: Page,
  what: 'firstCard' | 'cover',
  timeout = 120_000,
): Promise<number> {
  const marks = heard.get(page);
  if (!marks) throw new Error('paintOf: the page was opened before watchPaints');
  const until = Date.now() + timeout;
  while (marks[what] === undefined) {
    if (Date.now() > until)
      throw new Error(`${page.url()}: no paint of the ${what} reported within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return marks[what];
}

/** Checks, once the start has been timed, that a task card is on the page. */
export async function expectCard(page: Page): Promise<void> {
  const cards = await page.locator('[data-testid="task-card"]').count();
  if (!cards) throw new Error(`${page.url()}: painted, but no task card on the page`);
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
  context.on('page', listen);
}
