import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { liveApp, listedRows, signedInSuite } from './harness';

const shots = '/tmp/shots-home';

const suite = signedInSuite();

/** The home list with its first page, then a clean request log. */
async function openHome(): Promise<Page> {
  const { page } = await suite.open();
  await expect.poll(() => listedRows(page), { timeout: 15_000 }).toBe(10);
  // The double tap below is a script click, which the inert first frame would swallow.
  await liveApp(page);
  await suite.app.controls.clearRequests();
  return page;
}

type Query = Record<string, unknown>;

async function taskQueries(): Promise<Query[]> {
  return (await suite.app.controls.requests('/distribution/task')).map((request) => request.query);
}

/** Waits until `count` task list requests have arrived since the log was cleared. */
async function settled(count: number): Promise<Query[]> {
  await expect.poll(async () => (await taskQueries()).length).toBe(count);
  // Nothing more follows.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const queries = await taskQueries();
  expect(queries).toHaveLength(count);
  return queries;
}

describe('search', () => {
  it('sends a changed keyword once, and clearing sends one request without it', async () => {
    const page = await openHome();
    const field = page.getByTestId('search-input');
    await field.fill('豪门');
    await field.press('Enter');
    await page.getByTestId('search-button').click();
    const [searched] = await settled(1);
    expect(searched).toEqual({
      page: '1',
      pagesize: '10',
      platformType: '1',
      timeType: '1',
      taskName: '豪门',
    });
    expect(Object.keys(searched!)).toEqual([
      'page',
      'pagesize',
      'platformType',
      'timeType',
      'taskName',
    ]);
    await expect.poll(() => page.getByTestId('task-title').allTextContents()).not.toHaveLength(0);
    for (const title of await page.getByTestId('task-title').allTextContents()) {
      expect(title).toContain('豪门');
    }

    await page.getByTestId('search-clear').click();
    const queries = await settled(2);
    expect(queries[1]).not.toHaveProperty('taskName');
    expect(await field.inputValue()).toBe('');
    expect(await page.getByTestId('search-clear').count()).toBe(0);
  });

  it('keeps the filter rows and shows "暂无数据" when a filter finds nothing', async () => {
    const page = await openHome();
    await page.getByTestId('search-input').fill('没有这部剧');
    await page.getByTestId('search-button').click();
    await page.getByTestId('home-no-data').waitFor();
    expect(await page.getByTestId('home-no-data').textContent()).toBe('暂无数据');
    expect(await page.getByTestId('home-no-data').getByRole('button').count()).toBe(0);
    expect(await listedRows(page)).toBe(0);
    // Nothing listed, nothing to load more of: no "上拉加载" under the empty view.
    expect(await page.getByTestId('load-footer').count()).toBe(0);
    expect(await page.getByTestId('home-search').isVisible()).toBe(true);
    expect(await page.getByTestId('home-select').isVisible()).toBe(true);
  });
});

describe('time filter and sort', () => {
  it('sends each time option, also the one already chosen', async () => {
    const page = await openHome();
    const options = ['近1天', '近3天', '近7天', '近7天', '全部'];
    for (const option of options) {
      await page.getByTestId('time-filter').click();
      await page.getByRole('option', { name: option }).click();
      await expect.poll(() => page.getByTestId('time-filter').textContent()).toBe(option);
    }
    const queries = await settled(options.length);
    expect(queries.map((query) => query.timeType)).toEqual(['2', '3', '4', '4', '1']);
  });

  it('toggles the sort chips; a second tap drops the sort', async () => {
    const page = await openHome();
    const earnings = page.getByTestId('sort-chip-1');
    const promoters = page.getByTestId('sort-chip-2');
    await earnings.click();
    await settled(1);
    expect(await earnings.getAttribute('aria-pressed')).toBe('true');
    await earnings.click();
    await settled(2);
    expect(await earnings.getAttribute('aria-pressed')).toBe('false');
    await promoters.click();
    await earnings.click();
    const queries = await settled(4);
    expect(queries.map((query) => query.sortField)).toEqual([
      'historyPeakRevenue',
      undefined,
      'promotionNum',
      'historyPeakRevenue',
    ]);
    expect(await promoters.getAttribute('aria-pressed')).toBe('false');
  });
});

describe('after an error', () => {
  it('"重试" brings the rows back with the filters still in force', async () => {
    const page = await openHome();
    await page.getByTestId('search-input').fill('豪门');
    await page.getByTestId('search-button').click();
    await settled(1);
    await suite.app.controls.fault({ path: '/distribution/task', status: 500 });
    await page.getByTestId('sort-chip-2').click();
    const error = page.getByTestId('state-error');
    await error.waitFor();
    await error.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => listedRows(page)).toBeGreaterThan(0);
    const queries = await settled(3);
    expect(queries[2]).toMatchObject({ taskName: '豪门', sortField: 'promotionNum' });
    // What the rows show is what the list is filtered by; a second chip tap drops the sort.
    expect(await page.getByTestId('search-input').inputValue()).toBe('豪门');
    expect(await page.getByTestId('sort-chip-2').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('sort-chip-2').click();
    await page.getByTestId('search-clear').click();
    const after = await settled(5);
    expect(after[3]).not.toHaveProperty('sortField');
    expect(after[4]).not.toHaveProperty('taskName');
  });
});

describe('theatre picker', () => {
  it('opens once after one request, highlights the selection and filters by the chosen theatre', async () => {
    const applets = (
      (await fetch(`${suite.app.url}/distribution/applet?platformType=1`, {
        headers: { 'client-token': suite.token },
      }).then((reply) => reply.json())) as { data: { appName: string; thirdAppid: string }[] }
    ).data;
    const page = await openHome();
    const selector = page.getByTestId('theatre-selector');
    // A slow theatre list: the second tap arrives while the first request is under way.
    await suite.app.controls.fault({ path: '/distribution/applet', delayMs: 400 });
    await selector.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // Kept drawn, hidden, between openings: one sheet in all, and it is the one on show.
    const sheet = page.getByTestId('theatre-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(600);
    expect(await sheet.count()).toBe(1);
    const theatreRequests = await suite.app.controls.requests('/distribution/applet');
    expect(theatreRequests.map((request) => request.query)).toEqual([{ platformType: '1' }]);

    const cells = page.getByTestId('theatre-cell');
    const names = await cells.allTextContents();
    expect(names[0]).toBe('全部剧场');
    expect(names.length).toBeGreaterThan(2);
    expect(await cells.nth(0).getAttribute('data-selected')).toBe('true');
    await page.screenshot({ path: `${shots}/theatre_sheet.png` });

    // Marked, to tell the kept sheet from one drawn anew.
    await sheet.evaluate((element) => element.setAttribute('data-opening', 'first'));
    const chosen = applets[1]!;
    await cells.nth(2).click();
    await sheet.waitFor({ state: 'hidden' });
    const [filtered] = await settled(1);
    expect(filtered).toMatchObject({ thirdAppid: chosen.thirdAppid });
    expect(Object.keys(filtered!)).toEqual([
      'page',
      'pagesize',
      'platformType',
      'timeType',
      'thirdAppid',
    ]);
    expect(await selector.textContent()).toBe(chosen.appName);
    for (const card of await page.getByTestId('task-card').all()) {
      expect(await card.textContent()).toContain(chosen.appName);
    }

    // Every opening asks again and shows the same sheet; the chosen theatre is the highlighted one.
    await selector.click();
    await sheet.waitFor();
    expect(await suite.app.controls.requests('/distribution/applet')).toHaveLength(2);
    expect(await sheet.getAttribute('data-opening')).toBe('first');
    expect(await cells.nth(2).getAttribute('data-selected')).toBe('true');
    expect(await cells.nth(0).getAttribute('data-selected')).toBeNull();
    await cells.nth(0).click();
    const queries = await settled(2);
    expect(queries[1]).not.toHaveProperty('thirdAppid');
  });

  it('does not open after a failed theatre request, and the next tap asks again', async () => {
    const page = await openHome();
    await suite.app.controls.fault({ path: '/distribution/applet', status: 500 });
    await page.getByTestId('theatre-selector').click();
    await expect
      .poll(async () => (await suite.app.controls.requests('/distribution/applet')).length)
      .toBe(1);
    await page.waitForTimeout(500);
    expect(await page.getByTestId('theatre-sheet').filter({ visible: true }).count()).toBe(0);
    await page.getByTestId('theatre-selector').click();
    await page.getByTestId('theatre-sheet').waitFor();
    expect(await suite.app.controls.requests('/distribution/applet')).toHaveLength(2);
  });
});
