import { tmpdir } from 'node:os';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { TestControls } from '../server/test_controls.ts';
import { cpu4, phone, throttle } from './browser.ts';

export interface LongList {
  name: string;
  /** From the end of the long reply to the paint of the first frame with its rows, ms (home). */
  firstFrame?: number;
  /** How far the finger moved the list, px. */
  scrolled: number;
  /** The first row on screen before and after. */
  rowsBefore: string;
  rowsAfter: string;
  /** The longest task while the list is dragged and flung, ms (0: none of 50 ms or more). */
  longestTask: number;
  /** Animation frames of more than 50 ms meanwhile (Long Animation Frames). */
  slowFrames: number;
  /** Elements in the document after the scroll. */
  domNodes: number;
}

interface Probe {
  shown: number | null;
  tasks: number[];
  frames: number[];
  watching: boolean;
}

function probe(): void {
  const state: Probe = { shown: null, tasks: [], frames: [], watching: false };
  (window as unknown as { __list: Probe }).__list = state;
  new PerformanceObserver((list) => {
    if (!state.watching) return;
    for (const entry of list.getEntries()) state.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  new PerformanceObserver((list) => {
    if (!state.watching) return;
    for (const entry of list.getEntries()) state.frames.push(entry.duration);
  }).observe({ type: 'long-animation-frame', buffered: false });
  let seen = false;
  const watch = new MutationObserver(() => {
    if (seen || !document.querySelector('[data-taskid="bench-1"]')) return;
    seen = true;
    watch.disconnect();
    // After the frame that draws the rows has been painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (state.shown = performance.now());
      channel.port2.postMessage(null);
    });
  });
  watch.observe(document, { childList: true, subtree: true });
}

type Item = Record<string, unknown>;
const state = (page: Page) => page.evaluate(() => (window as unknown as { __list: Probe }).__list);

/** `count` copies of a real reply's rows, each with a key of its own. */
async function longPage(url: string, token: string, path: string, key: string, count: number) {
  const reply = await fetch(`${url}${path}`, { headers: { 'client-token': token } });
  const seeded = ((await reply.json()) as { data: { list: Item[] } }).data.list;
  if (!seeded.length) throw new Error(`${path}: no rows to copy`);
  const list = Array.from({ length: count }, (_, i) => ({
    ...seeded[i % seeded.length],
    [key]: typeof seeded[0]![key] === 'number' ? 100_000 + i : `bench-${i + 1}`,
  }));
  return JSON.stringify({
    code: 200,
    msg: 'ok',
    data: { list, total: count, page: 1, totalPage: 2, count },
  });
}

/** The list's scroller and the first row on screen, found from a row. */
function where(row: string) {
  let scroller = document.querySelector(row) as HTMLElement | null;
  for (; scroller; scroller = scroller.parentElement) {
    const overflow = getComputedStyle(scroller).overflowY;
    if (
      (overflow === 'auto' || overflow === 'scroll') &&
      scroller.scrollHeight > scroller.clientHeight
    )
      break;
  }
  if (!scroller) return null;
  const box = scroller.getBoundingClientRect();
  const first = [...scroller.querySelectorAll(row)].find((element) => {
    const at = element.getBoundingClientRect();
    return at.bottom > box.top + 1 && at.height > 0;
  });
  return {
    top: scroller.scrollTop,
    x: box.left + box.width / 2,
    bottom: Math.min(box.bottom, innerHeight) - 40,
    first:
      first?.getAttribute('data-taskid') ??
      first?.getAttribute('data-record-id') ??
      first?.textContent?.trim().slice(0, 24) ??
      '',
  };
}

/**
 * A finger on the list: three slow drags, then two flings, as touch events with their times, so
 * the browser's gesture detector scrolls and flings the list as it does for a real finger.
 */
async function drag(cdp: CDPSession, x: number, y: number, steps: number, stepPx: number) {
  let time = Date.now() / 1000;
  const send = (type: string, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: time } as never);
  await send('touchStart', [{ x, y }]);
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    time += 0.016;
    await send('touchMove', [{ x, y: y - i * stepPx }]);
  }
  time += 0.016;
  await send('touchEnd', []);
}

async function scrollFor(page: Page, cdp: CDPSession, name: string, row: string) {
  try {
    await page.locator(row).first().waitFor({ timeout: 30_000 });
  } catch {
    const shot = `${tmpdir()}/bench-${name.replace(/ /g, '-')}.png`;
    await page.screenshot({ path: shot });
    throw new Error(`${name}: no rows ${row} (the screen: ${shot})`);
  }
  await page.waitForTimeout(1500);
  const before = await page.evaluate(where, row);
  if (!before) throw new Error(`${name}: no scrolling list around ${row}`);
  const types = await page.evaluate(() => PerformanceObserver.supportedEntryTypes);
  if (!types.includes('long-animation-frame')) throw new Error('no Long Animation Frames here');
  await page.evaluate(() => {
    const probe = (window as unknown as { __list: Probe }).__list;
    Object.assign(probe, { tasks: [], frames: [], watching: true });
  });
  for (let i = 0; i < 3; i++) {
    await drag(cdp, before.x, before.bottom, 12, 25);
    await page.waitForTimeout(300);
  }
  for (let i = 0; i < 2; i++) {
    await drag(cdp, before.x, before.bottom, 6, 70);
    await page.waitForTimeout(1500);
  }
  // The fling has ended when the list stays put for a while; a tap during it would only stop it.
  for (let last = NaN, i = 0; i < 40; i++) {
    const top = (await page.evaluate(where, row))?.top ?? NaN;
    if (top === last) break;
    last = top;
    await page.waitForTimeout(250);
  }
  const { tasks, frames } = await state(page);
  await page.evaluate(() => ((window as unknown as { __list: Probe }).__list.watching = false));
  const after = await page.evaluate(where, row);
  const scrolled = (after?.top ?? 0) - before.top;
  if (!after || scrolled < 1000 || after.first === before.first)
    throw new Error(
      `${name}: the list did not move under the finger (${before.top} → ${after?.top} px)`,
    );
  return {
    name,
    scrolled,
    rowsBefore: before.first,
    rowsAfter: after.first,
    longestTask: Math.max(0, ...tasks),
    slowFrames: frames.filter((ms) => ms > 50).length,
    domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
  };
}

/**
 * The home list, the statistics tab's revenue list and the wallet's records, each answered with
 * `count` rows, at 4× CPU, dragged and flung by a finger; each must move.
 */
export async function longLists(
  browser: Browser,
  url: string,
  token: string,
  controls: TestControls,
  count: number,
): Promise<LongList[]> {
  const pages = {
    home: await longPage(
      url,
      token,
      '/distribution/task?page=1&pagesize=10&platformType=1&timeType=1',
      'taskid',
      count,
    ),
    revenue: await longPage(
      url,
      token,
      '/distribution/kol/task?page=1&pagesize=10&platformType=1',
      'taskid',
      count,
    ),
    records: await longPage(
      url,
      token,
      '/distribution/kol/withdraw/record?page=1&pagesize=10',
      'id',
      count,
    ),
  };
  const context = await phone(browser, token);
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    // The statistics tab's revenue list, whenever the app first asks for it (it may draw the tab
    // while idle).
    await controls.fault({ path: '/distribution/kol/task', method: 'GET', body: pages.revenue });
    await page.goto(url);
    await page.getByTestId('task-card').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const results: LongList[] = [];

    // Home: the long page answers a reload, so the time measures the list, not the start-up
    // around an early reply.
    await controls.fault({ path: '/distribution/task', method: 'GET', body: pages.home });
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
    results.push({
      ...(await scrollFor(page, cdp, 'home list', '[data-taskid^="bench-"]')),
      firstFrame,
    });

    await page.getByTestId('main-tab-data').tap();
    results.push(
      await scrollFor(
        page,
        cdp,
        'revenue list',
        '[data-testid="promotion-item"][data-taskid^="bench-"]',
      ),
    );

    // The wallet's records, asked for when the wallet opens.
    await page.getByTestId('main-tab-mine').tap();
    await page.getByTestId('mine-wallet').waitFor();
    await controls.fault({
      path: '/distribution/kol/withdraw/record',
      method: 'GET',
      body: pages.records,
    });
    await page.getByTestId('mine-wallet').tap();
    results.push(
      await scrollFor(
        page,
        cdp,
        'records list',
        '[data-testid="records-list-0"] [data-testid="record-row"]',
      ),
    );
    return results;
  } finally {
    await context.close();
    await controls.clearFaults();
  }
}
