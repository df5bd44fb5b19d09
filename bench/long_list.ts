import type { Browser } from 'playwright-core';
import type { TestControls } from '../server/test_controls.ts';
import { cpu4, phone, throttle } from './browser.ts';

export interface LongList {
  /** From the end of the task reply to the first frame that shows its cards, ms. */
  firstFrame: number;
  /** The longest task while the list is scrolled by a finger, ms (0: none of 50 ms or more). */
  longestTask: number;
  /** Elements in the document after the scroll. */
  domNodes: number;
}

interface Probe {
  shown: number | null;
  tasks: number[];
  watching: boolean;
}

function probe(): void {
  const state: Probe = { shown: null, tasks: [], watching: false };
  (window as unknown as { __list: Probe }).__list = state;
  new PerformanceObserver((list) => {
    if (!state.watching) return;
    for (const entry of list.getEntries()) state.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  let seen = false;
  const watch = new MutationObserver(() => {
    if (seen || !document.querySelector('[data-taskid="bench-1"]')) return;
    seen = true;
    watch.disconnect();
    requestAnimationFrame(() => (state.shown = performance.now()));
  });
  watch.observe(document, { childList: true, subtree: true });
}

type Task = Record<string, unknown>;

/** The signed-in app's home when a reload brings a page of `count` tasks, at 4× CPU. */
export async function longList(
  browser: Browser,
  url: string,
  token: string,
  controls: TestControls,
  count: number,
): Promise<LongList> {
  const reply = await fetch(
    `${url}/distribution/task?page=1&pagesize=10&platformType=1&timeType=1`,
    {
      headers: { 'client-token': token },
    },
  );
  const seeded = ((await reply.json()) as { data: { list: Task[] } }).data.list;
  const list = Array.from({ length: count }, (_, i) => ({
    ...seeded[i % seeded.length],
    taskid: `bench-${i + 1}`,
    taskName: `第${i + 1}部 ${String(seeded[i % seeded.length]!.taskName)}`,
  }));
  const context = await phone(browser, token);
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    // The app starts on the usual first page; the long page answers a reload, so the time
    // measures the list, not the start-up around an early reply.
    await page.goto(url);
    await page.getByTestId('task-card').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await controls.fault({
      path: '/distribution/task',
      body: JSON.stringify({
        code: 200,
        msg: 'ok',
        data: { list, total: count, page: 1, totalPage: 2 },
      }),
    });
    const cdp = await throttle(page, cpu4);
    await page.getByTestId('sort-chip-1').first().tap();
    await page.waitForFunction(
      () => (window as unknown as { __list: Probe }).__list.shown !== null,
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    const firstFrame = await page.evaluate(() => {
      const reply = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/distribution/task?'))
        .at(-1) as PerformanceResourceTiming;
      return (window as unknown as { __list: Probe }).__list.shown! - reply.responseEnd;
    });
    // Then a finger flings through a good part of the list.
    await page.waitForTimeout(1500);
    await page.evaluate(() => ((window as unknown as { __list: Probe }).__list.watching = true));
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 640,
      yDistance: -24_000,
      speed: 6000,
      gestureSourceType: 'touch',
    });
    await page.waitForTimeout(500);
    const { tasks } = await page.evaluate(() => (window as unknown as { __list: Probe }).__list);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { firstFrame, longestTask: Math.max(0, ...tasks), domNodes };
  } finally {
    await context.close();
    await controls.clearFaults();
  }
}
