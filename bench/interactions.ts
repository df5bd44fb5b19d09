import type { Browser, Locator, Page } from 'playwright-core';
import { cpu4, median, phone, throttle } from './browser.ts';

/**
 * What a tap must bring on screen (`show`), or start to take off it (`gone`: the first frame that
 * moves, fades or removes it, not the end of its exit), as CSS selectors.
 */
interface Result {
  show?: string;
  gone?: string;
}

interface TapState {
  want: Result | null;
  /** The armed tap's pointerdown, its event time. */
  down: number;
  /** From that input to the paint of the first frame that shows the result, ms. */
  at: number | null;
}

/**
 * Runs in the page. Once a tap is armed, its pointerdown starts a check at every frame; the first
 * frame whose start finds the result on screen is the one that paints it, and a user-blocking
 * task posted from its animation-frame callback runs once that frame's rendering (style, layout,
 * paint) is done: that is the time taken. A plain message would run only after every task queued
 * before it (a reply that came meanwhile, the render it starts), which the frame did not wait for;
 * it is the stand-in where the browser has no `scheduler.postTask`.
 */
function tapProbe(): void {
  const state: TapState = { want: null, down: 0, at: null };
  const visible = (element: Element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.right <= 0) return null;
    if (box.top >= innerHeight || box.left >= innerWidth) return null;
    let opacity = 1;
    for (let at: Element | null = element; at; at = at.parentElement)
      opacity *= Number(getComputedStyle(at).opacity);
    return `${box.left},${box.top},${box.width},${box.height},${opacity.toFixed(3)}`;
  };
  const firstOnScreen = (selector: string) => {
    for (const element of document.querySelectorAll(selector)) {
      const look = visible(element);
      if (look) return { element, look };
    }
    return null;
  };
  // What is to go counts as going at the first frame that moves, fades or removes it.
  let leaving: { element: Element; look: string } | null = null;
  const met = (want: Result) => {
    if (want.show && !firstOnScreen(want.show)) return false;
    if (!want.gone) return true;
    if (!leaving) return !firstOnScreen(want.gone);
    return !leaving.element.isConnected || visible(leaving.element) !== leaving.look;
  };
  const arm = (want: Result) => {
    Object.assign(state, { want, down: 0, at: null });
    leaving = want.gone ? firstOnScreen(want.gone) : null;
    return met(want);
  };
  const check = () => {
    if (!state.want || state.at !== null) return;
    if (!met(state.want)) {
      requestAnimationFrame(check);
      return;
    }
    const stamp = () => (state.at = performance.now() - state.down);
    const { scheduler } = globalThis as unknown as { scheduler?: PostsTasks };
    if (scheduler?.postTask) {
      void scheduler.postTask(stamp, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = stamp;
    channel.port2.postMessage(null);
  };
  addEventListener(
    'pointerdown',
    (event) => {
      if (!state.want || state.down) return;
      state.down = event.timeStamp;
      requestAnimationFrame(check);
    },
    true,
  );
  (window as unknown as Taps).__taps = { state, arm };
}

interface PostsTasks {
  postTask(run: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

type Taps = { __taps: { state: TapState; arm: (want: Result) => boolean } };

/**
 * One tap on `target`, timed from its input to the paint of `result`; fails when the result is
 * already there before the tap or has not appeared 30 s after it.
 */
async function timedTap(page: Page, name: string, target: Locator, result: Result) {
  await target.waitFor();
  const already = await page.evaluate(
    (want) => (window as unknown as Taps).__taps.arm(want),
    result,
  );
  if (already) throw new Error(`${name}: the result is on screen before the tap`);
  await target.tap();
  try {
    await page.waitForFunction(() => (window as unknown as Taps).__taps.state.at !== null, null, {
      timeout: 30_000,
      polling: 50,
    });
  } catch {
    throw new Error(`${name}: the result (${JSON.stringify(result)}) did not appear`);
  }
  const at = await page.evaluate(() => {
    const { state } = (window as unknown as Taps).__taps;
    state.want = null;
    return state.at!;
  });
  // What the tap set going (a slide, a reply) ends before the next one.
  await page.waitForTimeout(500);
  return at;
}

export interface Interaction {
  name: string;
  /** The first time in a started app, ms; NaN when it has no first opening of its own. */
  first: number;
  /** The median of the repeated taps, ms. */
  repeated: number;
  /** How many repeated taps. */
  taps: number;
}

const id = (testId: string) => `[data-testid="${testId}"]`;

/**
 * The interactions a promoter meets, on the signed-in app at 4× CPU: each first opening once,
 * then `rounds` repeated taps of each.
 */
export async function interactions(
  browser: Browser,
  url: string,
  token: string,
  rounds: number,
): Promise<Interaction[]> {
  const context = await phone(browser, token);
  try {
    await context.addInitScript(tapProbe);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('task-card').first().waitFor({ timeout: 60_000 });
    // Playwright's first wait for a function loads its own script into the page, ~35 ms of the
    // main thread at 4× CPU: done here, it falls in no tap.
    await page.waitForFunction(() => true);
    await page.waitForTimeout(1500);
    await throttle(page, cpu4);

    const firsts = new Map<string, number>();
    const repeats = new Map<string, number[]>();
    const tap = async (name: string, target: Locator, result: Result, first: boolean) => {
      const ms = await timedTap(page, name, target, result);
      if (first && !firsts.has(name)) firsts.set(name, ms);
      else repeats.set(name, [...(repeats.get(name) ?? []), ms]);
    };
    const byId = (testId: string) => page.getByTestId(testId).last();
    const back = async (testId: string) => {
      await page.goBack();
      await page.getByTestId(testId).waitFor({ state: 'detached' });
      await page.waitForTimeout(400);
    };
    const dialog = () => page.getByTestId('promotion-dialog');
    const onData = async (first: boolean) => {
      await tap('filter panel', byId('promotion-filter'), { show: id('promotion-dialog') }, first);
      await dialog().getByRole('radio', { name: '自定义', exact: true }).click();
      await page.getByTestId('date-range-row').waitFor();
      await tap(
        'range calendar',
        byId('date-start'),
        { show: `${id('range-calendar')} .adm-calendar-picker-view-cell` },
        first,
      );
      await page.getByTestId('range-calendar-close').tap();
      // The next calendar is drawn ahead, hidden: wait for the one on show to go.
      await page.locator(`${id('range-calendar')}:visible`).waitFor({ state: 'detached' });
      // A tap on the barrier beside the panel closes it and keeps the range it had; the panel
      // stays drawn, hidden, for its next opening.
      await page.mouse.click(187, 830);
      await dialog().waitFor({ state: 'hidden' });
      await page.waitForTimeout(400);
    };
    const records = (index: number) => page.getByTestId('wallet-page').getByRole('tab').nth(index);
    const onMine = async (first: boolean) => {
      await tap('wallet', byId('mine-wallet'), { show: id('wallet-page') }, first);
      await tap(
        'records tab switch',
        records(1),
        { show: `${id('records-list-1')}`, gone: id('records-list-0') },
        first,
      );
      if (!first)
        await tap(
          'records tab switch',
          records(0),
          { show: `${id('records-list-0')}`, gone: id('records-list-1') },
          false,
        );
      await tap('withdrawal screen', byId('wallet-withdraw'), { show: id('takecash-page') }, first);
      await back('takecash-page');
      await back('wallet-page');
      await tap(
        'settings',
        page.getByRole('button', { name: '设置中心' }),
        { show: id('setting-page') },
        first,
      );
      await back('setting-page');
    };
    const tab = (name: string) => page.getByTestId(`main-tab-${name}`);

    // First openings, in the order a promoter meets them.
    await tap('data tab', tab('data'), { show: id('summary-card') }, true);
    await onData(true);
    await tap('mine tab', tab('mine'), { show: id('mine-total') }, true);
    await onMine(true);
    await tap('home tab', tab('home'), { show: id('task-card') }, false);

    for (let round = 0; round < rounds; round++) {
      await tap('data tab', tab('data'), { show: id('summary-card') }, false);
      await onData(false);
      await tap('mine tab', tab('mine'), { show: id('mine-total') }, false);
      await onMine(false);
      await tap('home tab', tab('home'), { show: id('task-card') }, false);
      const chip = `sort-chip-${1 + (round % 2)}`;
      const list = page.waitForResponse((r) => r.url().includes('/distribution/task?'));
      await tap('sort chip', byId(chip), { show: `${id(chip)}[aria-pressed="true"]` }, false);
      await list;
      await page.getByTestId('task-card').first().waitFor();
      await tap(
        'theatre picker open',
        byId('theatre-selector'),
        { show: id('theatre-sheet') },
        false,
      );
      await tap(
        'theatre picker close',
        byId('theatre-close'),
        { gone: id('theatre-sheet') },
        false,
      );
      await tap(
        'detail open',
        page.getByTestId('task-promote').first(),
        { show: id('detail-list') },
        false,
      );
      await tap('detail back', byId('detail-back'), { gone: id('drama-detail') }, false);
    }
    return [...repeats].map(([name, values]) => ({
      name,
      first: firsts.get(name) ?? NaN,
      repeated: median(values),
      taps: values.length,
    }));
  } finally {
    await context.close();
  }
}
