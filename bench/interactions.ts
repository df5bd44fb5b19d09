import type { Browser, Page } from 'playwright-core';
import { cpu4, median, phone, throttle } from './browser.ts';

/** Event Timing's smallest reported duration; an interaction below it counts as this much. */
const floorMs = 16;

interface Events {
  durations: number[];
  down: number;
  shown: number | null;
}

/** Collects the duration of every interaction's events, and when the detail page is drawn. */
function probe(): void {
  const state: Events = { durations: [], down: 0, shown: null };
  (window as unknown as { __events: Events }).__events = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[])
      if (entry.interactionId) state.durations.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  addEventListener('pointerdown', (event) => (state.down = event.timeStamp), true);
  let waiting = false;
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="detail-list"]');
    if (!shown) {
      waiting = false;
      return;
    }
    if (waiting || state.shown !== null) return;
    waiting = true;
    requestAnimationFrame(() => (state.shown = performance.now() - state.down));
  }).observe(document, { childList: true, subtree: true });
}

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __events: Events }).__events);

/** The longest event of one tap until the frame after it, as Event Timing reports it. */
async function measure(page: Page, tap: () => Promise<void>, done: () => Promise<unknown>) {
  await page.evaluate(() => {
    const state = (window as unknown as { __events: Events }).__events;
    state.durations = [];
    state.shown = null;
  });
  await tap();
  await done();
  // Event Timing reports after the next frame.
  await page.waitForTimeout(400);
  const { durations, shown } = await events(page);
  return { duration: Math.max(floorMs, ...durations), shown };
}

export type InteractionName =
  | 'tab switch'
  | 'sort chip'
  | 'theatre picker open'
  | 'theatre picker close'
  | 'detail open'
  | 'detail back';

export interface Interactions {
  /** Median Event Timing duration per interaction, ms. */
  durations: Record<InteractionName, number>;
  /** Median time from the tap to the detail page's first frame, ms. */
  detailShown: number;
}

/** Each interaction a few times at 4× CPU on the signed-in app. */
export async function interactions(
  browser: Browser,
  url: string,
  token: string,
  rounds: number,
): Promise<Interactions> {
  const context = await phone(browser, token);
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('task-card').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await throttle(page, cpu4);
    const seen: Record<InteractionName, number[]> = {
      'tab switch': [],
      'sort chip': [],
      'theatre picker open': [],
      'theatre picker close': [],
      'detail open': [],
      'detail back': [],
    };
    const shownAfter: number[] = [];
    const tapOn = (id: string) => () => page.getByTestId(id).first().tap();
    const selected = (tab: string) => () =>
      page.waitForSelector(`[data-testid="main-tab-${tab}"][aria-selected="true"]`);
    for (let round = 0; round < rounds; round++) {
      for (const tab of ['data', 'mine', 'home']) {
        const { duration } = await measure(page, tapOn(`main-tab-${tab}`), selected(tab));
        seen['tab switch'].push(duration);
      }
      const list = page.waitForResponse((r) => r.url().includes('/distribution/task?'));
      seen['sort chip'].push((await measure(page, tapOn('sort-chip-1'), () => list)).duration);
      await page.getByTestId('task-card').first().waitFor();
      const sheet = page.getByTestId('theatre-sheet');
      seen['theatre picker open'].push(
        (await measure(page, tapOn('theatre-selector'), () => sheet.waitFor())).duration,
      );
      await page.waitForTimeout(400);
      seen['theatre picker close'].push(
        (await measure(page, tapOn('theatre-close'), () => sheet.waitFor({ state: 'detached' })))
          .duration,
      );
      const open = await measure(page, tapOn('task-promote'), () =>
        page.getByTestId('detail-list').waitFor(),
      );
      seen['detail open'].push(open.duration);
      if (open.shown !== null) shownAfter.push(open.shown);
      await page.waitForTimeout(400);
      seen['detail back'].push(
        (
          await measure(page, tapOn('detail-back'), () =>
            page.getByTestId('drama-detail').waitFor({ state: 'detached' }),
          )
        ).duration,
      );
    }
    const durations = Object.fromEntries(
      Object.entries(seen).map(([name, values]) => [name, median(values)]),
    ) as Record<InteractionName, number>;
    return { durations, detailShown: shownAfter.length ? median(shownAfter) : NaN };
  } finally {
    await context.close();
  }
}
