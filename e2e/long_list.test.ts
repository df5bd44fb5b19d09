import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { listedRows, signedInSuite, touchDrag } from './harness';

const shots = '/tmp/shots-home';

const suite = signedInSuite();

type Task = Record<string, unknown> & { taskid: string; taskName: string };

let seeded: Task[] | undefined;

/** `count` tasks made from the seeded ones, numbered from `from`. */
async function tasks(from: number, count: number): Promise<Task[]> {
  if (!seeded) {
    const reply = await fetch(
      `${suite.app.url}/distribution/task?page=1&pagesize=10&platformType=1&timeType=1`,
      { headers: { 'client-token': suite.token } },
    );
    seeded = ((await reply.json()) as { data: { list: Task[] } }).data.list;
  }
  const from_ = seeded;
  return Array.from({ length: count }, (_, i) => {
    const base = from_[i % from_.length]!;
    return { ...base, taskid: `${from + i}`, taskName: `第${from + i}部 ${base.taskName}` };
  });
}

function pageOf(list: unknown[], page: number, totalPage: number) {
  return suite.app.controls.fault({
    path: '/distribution/task',
    body: JSON.stringify({ code: 200, msg: 'ok', data: { list, total: null, page, totalPage } }),
  });
}

const scroller = (page: Page) => page.getByTestId('home-page').getByTestId('pull-refresh');
const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);
const drawnIds = (page: Page) =>
  page.getByTestId('task-card').evaluateAll((cards) => cards.map((c) => c.dataset.taskid));

/** The cards whose box lies inside the list's visible part. */
const visibleIds = (page: Page) =>
  scroller(page).evaluate((list) => {
    const box = list.getBoundingClientRect();
    return [...list.querySelectorAll<HTMLElement>('[data-testid="task-card"]')]
      .filter((card) => {
        const r = card.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      })
      .map((card) => card.dataset.taskid);
  });

async function scrollTo(page: Page, top: number | 'end'): Promise<void> {
  await scroller(page).evaluate((list, to) => {
    list.scrollTop = to === 'end' ? list.scrollHeight : to;
  }, top);
  await page.waitForTimeout(150);
}

describe('a long task list', () => {
  it('of 1,000 rows scrolls to its end, loads more, keeps its place across tabs and pulls down', async () => {
    await pageOf(await tasks(1, 1000), 1, 2);
    await suite.app.controls.clearRequests();
    const { page } = await suite.open();
    await expect.poll(() => listedRows(page), { timeout: 15_000 }).toBe(1000);
    expect(await domNodes(page)).toBeLessThan(2000);
    expect((await drawnIds(page)).length).toBeLessThan(20);

    // Down through the middle to the end, a screen at a time for the last stretch.
    await scrollTo(page, 60_000);
    expect((await visibleIds(page)).length).toBeGreaterThan(0);
    await scrollTo(page, 'end');
    await expect.poll(() => visibleIds(page)).toContain('1000');
    expect(await domNodes(page)).toBeLessThan(2000);
    await page.screenshot({ path: `${shots}/long_list_end.png` });

    await pageOf(await tasks(1001, 1000), 2, 2);
    await touchDrag(page, 700, 450);
    await expect.poll(() => listedRows(page)).toBe(2000);
    // Past the momentum window of the pull-up, so the jump below is not taken for the user's.
    await page.waitForTimeout(1600);
    await scrollTo(page, 'end');
    await expect.poll(() => visibleIds(page)).toContain('2000');
    expect(await domNodes(page)).toBeLessThan(2000);

    // Another tab and back: the same rows at the same place.
    await scrollTo(page, 90_000);
    const before = {
      top: await scroller(page).evaluate((l) => l.scrollTop),
      ids: await visibleIds(page),
    };
    await page.getByTestId('main-tab-mine').click();
    await expect.poll(() => page.getByTestId('home-page').isVisible()).toBe(false);
    await page.getByTestId('main-tab-home').click();
    await expect.poll(() => page.getByTestId('home-page').isVisible()).toBe(true);
    expect(await scroller(page).evaluate((l) => l.scrollTop)).toBe(before.top);
    expect(await visibleIds(page)).toEqual(before.ids);

    await scrollTo(page, 0);
    await touchDrag(page, 250, 520);
    await expect.poll(() => listedRows(page)).toBe(10);
    expect(
      (await suite.app.controls.requests('/distribution/task')).map((r) => r.query.page),
    ).toEqual(['1', '2', '1']);
  });

  it('of 10,000 rows shows its first cards promptly after the reply, and no more of them', async () => {
    const { page } = await suite.open();
    await expect.poll(() => listedRows(page), { timeout: 15_000 }).toBe(10);
    const list = Array.from({ length: 10_000 }, (_, i) => ({
      taskid: `big-${i + 1}`,
      taskName: `短剧${i + 1}`,
      promotionNum: i,
    }));
    await pageOf(list, 1, 1);
    // The moment the first card of the long page is on the screen.
    await page.evaluate(() => {
      const win = window as unknown as { shown: Promise<number> };
      win.shown = new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          if (!document.querySelector('[data-taskid="big-1"]')) return;
          watch.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        watch.observe(document.body, { subtree: true, childList: true });
      });
    });
    await page.getByTestId('sort-chip-1').click();
    const shownAfterReply = await page.evaluate(async () => {
      const shown = await (window as unknown as { shown: Promise<number> }).shown;
      const replies = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/distribution/task?'));
      return shown - (replies.at(-1) as PerformanceResourceTiming).responseEnd;
    });
    expect(await listedRows(page)).toBe(10_000);
    // Generous for a loaded machine; the benchmark holds the real target.
    expect(shownAfterReply).toBeLessThan(1500);
    expect(await domNodes(page)).toBeLessThan(2000);
    expect((await drawnIds(page)).length).toBeLessThan(20);
  });
});
