import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInSuite, touchDrag } from './harness';

const shots = '/tmp/shots-stats';
const suite = signedInSuite();

type Query = Record<string, unknown>;

const summaryPath = '/distribution/kol/statistics/today';
const yesterdayPath = '/distribution/kol/statistics/yesterday';
const taskPath = '/distribution/kol/task';
const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data });

/** What the platform gives the signed-in promoter for `path`. */
async function platformReply(path: string, query = '') {
  const reply = await fetch(`${suite.app.url}${path}${query}`, {
    headers: { 'client-token': suite.token },
  });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

/** Today in the app's time zone, as the server takes dates. */
function shanghaiDay(date = new Date()): string {
  return date.toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
}

async function queries(path: string): Promise<Query[]> {
  return (await suite.app.controls.requests(path)).map((request) => request.query);
}

/** Waits until `count` requests to `path` have arrived since the log was cleared, and no more. */
async function arrived(path: string, count: number): Promise<Query[]> {
  await expect.poll(async () => (await queries(path)).length, { timeout: 10_000 }).toBe(count);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const list = await queries(path);
  expect(list).toHaveLength(count);
  return list;
}

/**
 * The range card's summary requests since the log was cleared, once `count` have arrived. Beside
 * a range of several days the trend asks each day as a one-day range; a one-day range it takes
 * from the card's reply.
 */
async function rangeSummaries(count: number, oneDay: boolean): Promise<Query[]> {
  const card = async () =>
    (await queries(summaryPath)).filter((q) => oneDay || q.startTime !== q.endTime);
  await expect.poll(async () => (await card()).length, { timeout: 10_000 }).toBe(count);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const list = await card();
  expect(list).toHaveLength(count);
  return list;
}

/** The statistics tab after its first load, with a clean request log. */
async function openData(options: { clock?: Date } = {}): Promise<Page> {
  await suite.app.controls.clearRequests();
  const { page } = await suite.open({ hash: '#/main?tab=data', clock: options.clock });
  await page.getByTestId('summary-card').waitFor({ timeout: 15_000 });
  await expect.poll(async () => (await queries(summaryPath)).length).toBe(1);
  await expect.poll(async () => (await queries(taskPath)).length).toBe(1);
  await page.waitForTimeout(300);
  await suite.app.controls.clearRequests();
  return page;
}

/** The statistics tab; the home tab's list stays mounted beside it. */
const tab = (page: Page) => page.getByTestId('promotion-data-page');
const title = (page: Page) => page.getByTestId('range-title').textContent();

async function openPanel(page: Page): Promise<void> {
  await page.getByTestId('promotion-filter').click();
  await page.getByTestId('promotion-dialog').waitFor();
}

async function chooseOption(page: Page, group: string, text: string): Promise<void> {
  await page
    .getByTestId('promotion-dialog')
    .getByRole('radiogroup', { name: group })
    .getByRole('radio', { name: text, exact: true })
    .click();
}

/** The calendar on show has closed; the next one may already be drawn ahead, hidden. */
async function calendarClosed(page: Page): Promise<void> {
  await page.locator('[data-testid="range-calendar"]:visible').waitFor({ state: 'detached' });
}

/** The calendar drawn ahead, hidden, for the next opening: marked, to be known again. */
async function markCalendarAhead(page: Page, mark: string): Promise<void> {
  await page.waitForFunction(() => {
    const drawn = document.querySelectorAll<HTMLElement>('[data-testid="range-calendar"]');
    return drawn.length === 1 && drawn[0]!.checkVisibility() === false;
  });
  await page.getByTestId('range-calendar').evaluate((element, name) => {
    element.dataset.mark = name;
  }, mark);
}

async function confirmPanel(page: Page): Promise<void> {
  await page.getByTestId('filter-confirm').click();
  // The panel stays drawn, hidden, for its next opening.
  await page.getByTestId('promotion-dialog').waitFor({ state: 'hidden' });
}

/** A tap on the barrier beside the panel. */
async function dismissPanel(page: Page): Promise<void> {
  await page.mouse.click(187, 830);
  // The panel stays drawn, hidden, for its next opening.
  await page.getByTestId('promotion-dialog').waitFor({ state: 'hidden' });
}

/** Taps a day of the open range calendar. */
async function tapDay(page: Page, year: number, month: number, day: number): Promise<void> {
  await page
    .locator(`[data-year-month="${year}-${month}"] .adm-calendar-picker-view-cell`)
    .filter({
      has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${day}$`) }),
    })
    .click();
}

describe('first load', () => {
  it('asks for today, yesterday and page 1, and shows the figures in their formats', async () => {
    await suite.app.controls.fault({
      path: summaryPath,
      body: envelope({
        viewNum: 12,
        rechargeAmount: 1234.5,
        refundAmount: 0,
        totalRechargeRevenue: 3,
      }),
    });
    await suite.app.controls.fault({
      path: yesterdayPath,
      body: envelope({
        viewNum: 7,
        rechargeAmount: 2,
        refundAmount: 0.5,
        totalRechargeRevenue: 0.125,
      }),
    });
    await suite.app.controls.clearRequests();
    const { page } = await suite.open({ hash: '#/main?tab=data' });
    await page.getByTestId('summary-card').waitFor({ timeout: 15_000 });
    const today = shanghaiDay();
    expect(await arrived(summaryPath, 1)).toEqual([
      { platformType: '1', startTime: today, endTime: today },
    ]);
    expect(await arrived(yesterdayPath, 1)).toEqual([{}]);
    expect(await arrived(taskPath, 1)).toEqual([
      { page: '1', pagesize: '10', platformType: '1', startTime: today, endTime: today },
    ]);
    const values = (id: string) =>
      page.getByTestId(id).getByTestId('metric-value').allTextContents();
    await expect.poll(() => values('range-metrics')).toEqual(['12', '1234.50', '0.00', '3.00']);
    expect(await values('yesterday-metrics')).toEqual(['7', '2.00', '0.50', '0.13']);
    expect(await title(page)).toBe('今日数据');
    expect(await page.getByTestId('yesterday-title').textContent()).toBe('昨日数据');
    await expect.poll(() => page.getByTestId('promotion-item').count()).toBeGreaterThan(0);
    const first = page.getByTestId('promotion-item').first();
    expect(await first.getByTestId('promotion-item-videos').textContent()).toMatch(/^\d+个视频$/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/data_tab.png` });
  });
});

describe('time presets', () => {
  it.each([
    [
      'mid-month',
      new Date('2024-03-15T14:00:00+08:00'),
      [
        ['今日', '2024-03-15', '2024-03-15'],
        ['昨日', '2024-03-14', '2024-03-14'],
        ['7天', '2024-03-08', '2024-03-15'],
        ['本月', '2024-03-01', '2024-03-15'],
        ['上月', '2024-02-01', '2024-02-29'],
      ],
    ],
    [
      '1 January',
      new Date('2025-01-01T09:00:00+08:00'),
      [
        ['昨日', '2024-12-31', '2024-12-31'],
        ['7天', '2024-12-25', '2025-01-01'],
        ['本月', '2025-01-01', '2025-01-01'],
        ['上月', '2024-12-01', '2024-12-31'],
      ],
    ],
    [
      '1 March of a leap year',
      new Date('2024-03-01T23:30:00+08:00'),
      [
        ['昨日', '2024-02-29', '2024-02-29'],
        ['7天', '2024-02-23', '2024-03-01'],
        ['上月', '2024-02-01', '2024-02-29'],
      ],
    ],
  ] as [string, Date, string[][]][])(
    'on %s each preset sends its range and titles the card',
    async (_name, clock, rows) => {
      const page = await openData({ clock });
      for (const [text, start, end] of rows) {
        await suite.app.controls.clearRequests();
        await openPanel(page);
        await chooseOption(page, '选择时间', text!);
        await confirmPanel(page);
        const [summary] = await rangeSummaries(1, start === end);
        const [list] = await arrived(taskPath, 1);
        expect(summary).toEqual({ platformType: '1', startTime: start, endTime: end });
        expect(list).toMatchObject({ page: '1', startTime: start, endTime: end });
        expect(await title(page)).toBe(`${text}数据`);
        expect(await queries(yesterdayPath)).toEqual([]);
      }
    },
  );

  it('"自定义" shows the date row; the calendar picks a range or one day; cancelling changes nothing', async () => {
    const page = await openData({ clock: new Date('2024-03-15T10:00:00+08:00') });
    await openPanel(page);
    expect(await page.getByTestId('date-range-row').count()).toBe(0);
    await chooseOption(page, '选择时间', '自定义');
    const row = page.getByTestId('date-range-row');
    await row.waitFor();
    expect(await row.innerText()).toMatch(/2024-03-15\s*至\s*2024-03-15/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/filter_custom.png` });

    // Cancelled: the row keeps its dates and nothing is asked.
    await page.getByTestId('date-start').click();
    await page.getByTestId('range-calendar').waitFor();
    await tapDay(page, 2024, 3, 2);
    await page.getByTestId('range-calendar-close').click();
    await calendarClosed(page);
    expect(await row.innerText()).toMatch(/2024-03-15\s*至\s*2024-03-15/);

    await page.getByTestId('date-end').click();
    await page.getByTestId('range-calendar').waitFor();
    await tapDay(page, 2024, 3, 1);
    await tapDay(page, 2024, 3, 10);
    await page.screenshot({ path: `${shots}/range_calendar.png` });
    await page.getByTestId('range-calendar-confirm').click();
    await calendarClosed(page);
    expect(await page.getByTestId('date-start').textContent()).toBe('2024-03-01');
    expect(await page.getByTestId('date-end').textContent()).toBe('2024-03-10');
    expect(await queries(taskPath)).toEqual([]);
    await confirmPanel(page);
    expect((await rangeSummaries(1, false))[0]).toMatchObject({
      startTime: '2024-03-01',
      endTime: '2024-03-10',
    });
    expect(await title(page)).toBe('2024-03-01 ~ 2024-03-10数据');

    // A single day gives both dates.
    await openPanel(page);
    await page.getByTestId('date-start').click();
    await page.getByTestId('range-calendar').waitFor();
    await tapDay(page, 2024, 2, 29);
    await page.getByTestId('range-calendar-confirm').click();
    await calendarClosed(page);
    await confirmPanel(page);
    expect((await arrived(taskPath, 2))[1]).toMatchObject({
      startTime: '2024-02-29',
      endTime: '2024-02-29',
    });
    expect(await title(page)).toBe('2024-02-29 ~ 2024-02-29数据');

    // Another preset hides the row again.
    await openPanel(page);
    await chooseOption(page, '选择时间', '今日');
    expect(await page.getByTestId('date-range-row').count()).toBe(0);
  });
});

describe('the range calendar drawn ahead', () => {
  const shown = (page: Page) => page.locator('[data-testid="range-calendar"]:visible');
  const mark = (page: Page) => shown(page).evaluate((element) => element.dataset.mark ?? '');
  const selected = (page: Page) =>
    shown(page)
      .locator('.adm-calendar-picker-view-cell-selected .adm-calendar-picker-view-cell-date')
      .allInnerTexts();

  it('shows a calendar drawn before the tap, fresh at every opening: a half-picked range cancelled leaves nothing behind', async () => {
    const page = await openData({ clock: new Date('2024-03-15T10:00:00+08:00') });
    await openPanel(page);
    await chooseOption(page, '选择时间', '自定义');
    await markCalendarAhead(page, 'first');
    // Laid out at its month while hidden: the opening shows it where it is.
    const monthsBody = page.getByTestId('range-calendar').locator('.adm-calendar-picker-view-body');
    await page.waitForFunction(
      () => document.querySelector('.adm-calendar-picker-view-body')!.scrollTop > 0,
    );
    const placed = await monthsBody.evaluate((element) => element.scrollTop);
    await page.getByTestId('date-start').click();
    await shown(page).waitFor();
    expect(await mark(page)).toBe('first');
    expect(await monthsBody.evaluate((element) => element.scrollTop)).toBe(placed);
    expect(await selected(page)).toEqual(['15']);
    const dialog = page.getByRole('dialog', { name: '日期选择' });
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);

    // Half a range, then cancelled.
    await tapDay(page, 2024, 3, 2);
    await page.getByTestId('range-calendar-close').click();
    await calendarClosed(page);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('2024-03-15');
    await markCalendarAhead(page, 'second');
    await page.getByTestId('date-start').click();
    await shown(page).waitFor();
    expect(await mark(page)).toBe('second');
    expect(await selected(page)).toEqual(['15']);
    // A tap starts a new range rather than ending the cancelled one.
    await tapDay(page, 2024, 3, 10);
    await page.getByTestId('range-calendar-confirm').click();
    await calendarClosed(page);
    expect(await page.getByTestId('date-start').textContent()).toBe('2024-03-10');
    expect(await page.getByTestId('date-end').textContent()).toBe('2024-03-10');

    // Drawn again ahead for the range now picked.
    await markCalendarAhead(page, 'third');
    await page.getByTestId('date-end').click();
    await shown(page).waitFor();
    expect(await mark(page)).toBe('third');
    expect(await selected(page)).toEqual(['10']);
  });
});

describe('the range calendar over two years', () => {
  const body = (page: Page) =>
    page.getByTestId('range-calendar').locator('.adm-calendar-picker-view-body');
  const months = (page: Page) =>
    page
      .getByTestId('range-calendar')
      .locator('[data-year-month]')
      .evaluateAll((drawn) => drawn.map((month) => month.getAttribute('data-year-month')));
  /** Scrolls the months to one end, then lets the months that come with it arrive. */
  const scrollTo = async (page: Page, end: 'top' | 'foot') => {
    await body(page).evaluate((element, to) => {
      element.scrollTop = to === 'top' ? 0 : element.scrollHeight;
    }, end);
    await page.waitForTimeout(250);
  };
  const offsetOf = (page: Page, month: string) =>
    body(page).evaluate(
      (element, name) =>
        element.querySelector(`[data-year-month="${name}"]`)!.getBoundingClientRect().top -
        element.getBoundingClientRect().top,
      month,
    );

  it('draws the months near the selection, and scrolling reaches the first and the last month to pick a range', async () => {
    const page = await openData({ clock: new Date('2024-03-15T10:00:00+08:00') });
    await openPanel(page);
    await chooseOption(page, '选择时间', '自定义');
    await page.getByTestId('date-start').click();
    await page.getByTestId('range-calendar').waitFor();
    await page.waitForTimeout(300);
    const opened = await months(page);
    expect(opened).toContain('2024-3');
    expect(opened.length).toBeLessThanOrEqual(8);

    // Up to March 2022: the month in view stays in place while months come above it.
    for (let i = 0; i < 15 && !(await months(page)).includes('2022-3'); i++) {
      const top = (await months(page))[0]!;
      await scrollTo(page, 'top');
      expect((await months(page)).length).toBeLessThanOrEqual(8);
      expect(Math.abs(await offsetOf(page, top))).toBeLessThan(2);
    }
    expect((await months(page))[0]).toBe('2022-3');
    const disabled = page.locator(
      '[data-year-month="2022-3"] .adm-calendar-picker-view-cell-disabled',
    );
    expect(await disabled.count()).toBe(0);
    await tapDay(page, 2022, 3, 10);

    for (let i = 0; i < 15 && !(await months(page)).includes('2024-3'); i++) {
      await scrollTo(page, 'foot');
      expect((await months(page)).length).toBeLessThanOrEqual(8);
    }
    // Today is the last day offered.
    const last = page.locator('[data-year-month="2024-3"] .adm-calendar-picker-view-cell');
    expect(await last.filter({ hasText: /^16$/ }).getAttribute('class')).toContain('disabled');
    await tapDay(page, 2024, 3, 5);
    await page.getByTestId('range-calendar-confirm').click();
    await calendarClosed(page);
    expect(await page.getByTestId('date-start').textContent()).toBe('2022-03-10');
    expect(await page.getByTestId('date-end').textContent()).toBe('2024-03-05');

    // Opened again, it starts at the month of the selection.
    await page.getByTestId('date-start').click();
    await page.getByTestId('range-calendar').waitFor();
    await page.waitForTimeout(300);
    expect(await months(page)).toContain('2022-3');
    expect(
      await page
        .locator('[data-year-month="2022-3"] .adm-calendar-picker-view-cell-selected-begin')
        .count(),
    ).toBe(1);
  });
});

describe('app and account', () => {
  it('sends the chosen ones with the summary and every list request; "全部" omits them', async () => {
    const page = await openData();
    await openPanel(page);
    const groups = await page
      .getByTestId('promotion-dialog')
      .getByTestId('filter-group')
      .evaluateAll((sections) => sections.map((section) => section.getAttribute('aria-label')));
    expect(groups).toEqual(['选择推广渠道', '选择推广抖音号', '选择时间', '选择小程序']);
    const appGroup = page.getByRole('radiogroup', { name: '选择小程序' });
    const accountGroup = page.getByRole('radiogroup', { name: '选择推广抖音号' });
    const app = (await appGroup.getByRole('radio').nth(1).textContent())!;
    const account = (await accountGroup.getByRole('radio').nth(1).textContent())!;
    await appGroup.getByRole('radio').nth(1).click();
    await accountGroup.getByRole('radio').nth(1).click();
    // Page 1 of three, so a pull-up is offered.
    const items = Array.from({ length: 10 }, (_, i) => ({
      taskid: `A${900 + i}`,
      taskName: `剧${i}`,
      videoNum: 1,
    }));
    await suite.app.controls.fault({
      path: taskPath,
      body: envelope({ list: items, page: 1, totalPage: 3, total: 30 }),
    });
    await confirmPanel(page);
    expect(await page.getByTestId('promotion-filter').getAttribute('data-active')).toBe('true');
    const [summary] = await arrived(summaryPath, 1);
    expect(summary).toMatchObject({ appletid: expect.any(String), accountid: expect.any(String) });
    const filter = { appletid: summary!.appletid, accountid: summary!.accountid };
    await expect.poll(() => page.getByTestId('promotion-item').count()).toBeGreaterThan(0);

    // Pull-up at the end of the list, then pull-down.
    await tab(page)
      .getByTestId('pull-refresh')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
    await touchDrag(page, 700, 420);
    await arrived(taskPath, 2);
    await tab(page)
      .getByTestId('pull-refresh')
      .evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(300);
    await touchDrag(page, 250, 650);
    const lists = await arrived(taskPath, 3);
    expect(lists.map((query) => [query.page, query.appletid, query.accountid])).toEqual([
      ['1', filter.appletid, filter.accountid],
      ['2', filter.appletid, filter.accountid],
      ['1', filter.appletid, filter.accountid],
    ]);
    expect(await queries(summaryPath)).toHaveLength(1);
    expect([app, account]).not.toContain('全部');

    await openPanel(page);
    await page
      .getByRole('radiogroup', { name: '选择小程序' })
      .getByRole('radio', { name: '全部' })
      .click();
    await page
      .getByRole('radiogroup', { name: '选择推广抖音号' })
      .getByRole('radio', { name: '全部' })
      .click();
    await confirmPanel(page);
    const [, again] = await arrived(summaryPath, 2);
    expect(again).not.toHaveProperty('appletid');
    expect(again).not.toHaveProperty('accountid');
    expect((await queries(taskPath)).at(-1)).not.toHaveProperty('appletid');
    expect(await page.getByTestId('promotion-filter').getAttribute('data-active')).toBeNull();
  });

  it('reset then dismiss leaves the applied filters, the card and the list in force', async () => {
    const page = await openData();
    await openPanel(page);
    await chooseOption(page, '选择时间', '7天');
    await page
      .getByRole('radiogroup', { name: '选择推广抖音号' })
      .getByRole('radio')
      .nth(1)
      .click();
    await confirmPanel(page);
    await arrived(taskPath, 1);
    const names = await page.getByTestId('promotion-item-name').allTextContents();
    await openPanel(page);
    await page.getByTestId('filter-reset').click();
    expect(
      await page
        .getByRole('radiogroup', { name: '选择时间' })
        .getByRole('radio', { checked: true })
        .textContent(),
    ).toBe('今日');
    await dismissPanel(page);
    await page.waitForTimeout(300);
    expect(await queries(taskPath)).toHaveLength(1);
    expect(await title(page)).toBe('7天数据');
    expect(await page.getByTestId('promotion-item-name').allTextContents()).toEqual(names);
    expect(await page.getByTestId('promotion-filter').getAttribute('data-active')).toBe('true');
  });

  it('is drawn ahead while idle: a tap shows that panel with focus inside, and a close hides it for the next', async () => {
    const page = await openData();
    const dialog = page.getByTestId('promotion-dialog');
    await dialog.waitFor({ state: 'attached' });
    expect(await dialog.isVisible()).toBe(false);
    await dialog.evaluate((el) => (el.dataset.drawnAhead = 'yes'));
    const focusIn = () =>
      page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.ariaLabel ?? null);
    const tabInert = () => page.getByTestId('route-page').first().getAttribute('inert');

    await openPanel(page);
    expect(await dialog.getAttribute('data-drawn-ahead')).toBe('yes');
    expect(await focusIn()).toBe('筛选');
    // Inert from the frame after the panel first shows.
    await expect.poll(tabInert).toBe('');
    // Tab goes through the panel's controls, never to the statistics tab beneath.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(await focusIn()).toBe('筛选');

    // Once it has settled, a tap beside it closes it.
    await page.waitForTimeout(500);
    await dismissPanel(page);
    await expect.poll(tabInert).toBeNull();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'promotion-filter',
    );
    await openPanel(page);
    expect(await dialog.getAttribute('data-drawn-ahead')).toBe('yes');
    expect(await focusIn()).toBe('筛选');
    await chooseOption(page, '选择时间', '昨日');
    await confirmPanel(page);
    await expect.poll(() => title(page)).toBe('昨日数据');
  });
});

describe('paging', () => {
  it('appends page 2 and ends with the no-more footer', async () => {
    const page = await openData();
    const items = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, i) => ({
        taskid: `${prefix}${i}`,
        taskName: `${prefix}剧${i}`,
      }));
    await suite.app.controls.fault({
      path: taskPath,
      body: envelope({ list: items('P', 10), page: 1, totalPage: 2 }),
    });
    await suite.app.controls.fault({
      path: taskPath,
      body: envelope({ list: items('Q', 3), page: 2, totalPage: 2 }),
    });
    await tab(page)
      .getByTestId('pull-refresh')
      .evaluate((el) => (el.scrollTop = 0));
    await touchDrag(page, 250, 650);
    await expect
      .poll(() => tab(page).getByTestId('pull-list').getAttribute('data-count'))
      .toBe('10');
    await tab(page)
      .getByTestId('pull-refresh')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
    await touchDrag(page, 700, 420);
    await expect
      .poll(() => tab(page).getByTestId('pull-list').getAttribute('data-count'))
      .toBe('13');
    const footer = tab(page).getByTestId('load-footer');
    await expect.poll(() => footer.getAttribute('data-status')).toBe('noMore');
    expect(await footer.textContent()).toBe(' 这是底线了~');
    expect((await arrived(taskPath, 2)).map((query) => query.page)).toEqual(['1', '2']);
  });

  it('an empty first page shows "当前没有推广数据" and offers no pull-up', async () => {
    await suite.app.controls.fault({
      path: taskPath,
      body: envelope({ list: [], page: 1, totalPage: 1 }),
    });
    const { page } = await suite.open({ hash: '#/main?tab=data' });
    const none = page.getByTestId('promotion-no-data');
    await none.waitFor({ timeout: 15_000 });
    expect(await none.textContent()).toBe('当前没有推广数据');
    expect(await none.getByRole('button').count()).toBe(0);
    expect(await tab(page).getByTestId('load-footer').count()).toBe(0);
    expect(await page.getByTestId('summary-card').isVisible()).toBe(true);
  });
});

describe('a new day is a new day', () => {
  it('back in the foreground after midnight, "7天" is the new day\'s and every figure is asked again', async () => {
    const page = await openData({ clock: new Date('2024-03-15T23:50:00+08:00') });
    await openPanel(page);
    await chooseOption(page, '选择时间', '7天');
    await confirmPanel(page);
    await rangeSummaries(1, false);
    await suite.app.controls.clearRequests();

    await page.clock.setFixedTime(new Date('2024-03-16T00:10:00+08:00'));
    // The page comes back into view, as when the app returns to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const [summary] = await rangeSummaries(1, false);
    expect(summary).toEqual({ platformType: '1', startTime: '2024-03-09', endTime: '2024-03-16' });
    const [list] = await arrived(taskPath, 1);
    expect(list).toMatchObject({ page: '1', startTime: '2024-03-09', endTime: '2024-03-16' });
    expect(await arrived(yesterdayPath, 1)).toEqual([{}]);
    await expect.poll(() => title(page)).toBe('7天数据');
  });
});

describe('every amount is readable in full', () => {
  const douyin = 'dy_2026_promoter_12345678901';

  /** Every element matched: nothing cut, inside its box and the screen, apart from its neighbours. */
  async function expectWhole(page: Page, selector: string): Promise<string[]> {
    const found = await page.locator(selector).evaluateAll((elements) =>
      elements.map((el) => {
        const rect = el.getBoundingClientRect();
        const inner = el.querySelector('[data-fit-text]') ?? el;
        const innerRect = inner.getBoundingClientRect();
        const next = el.parentElement?.nextElementSibling?.firstElementChild;
        const nextRect = next?.getBoundingClientRect();
        return {
          text: el.textContent ?? '',
          cut: el.scrollWidth > el.clientWidth + 1,
          inside: rect.left >= -0.5 && rect.right <= window.innerWidth + 0.5,
          innerInside: innerRect.left >= rect.left - 1 && innerRect.right <= rect.right + 1,
          apart: !nextRect || nextRect.width === 0 || innerRect.right <= nextRect.left + 1,
        };
      }),
    );
    expect(found.length).toBeGreaterThan(0);
    for (const fit of found) {
      expect(fit).toMatchObject({ cut: false, inside: true, innerInside: true, apart: true });
    }
    return found.map((fit) => fit.text);
  }

  it.each([320, 375, 430])(
    'at %i px with text at 130 percent: six- to eight-figure amounts and a long Douyin number',
    async (width) => {
      const big = {
        viewNum: 12_345_678,
        rechargeAmount: 99_999_999.99,
        refundAmount: 123_456.78,
        totalRechargeRevenue: 1_234_567.89,
      };
      const tasks = await platformReply(taskPath, '?page=1&pagesize=10&platformType=1');
      const list = (tasks as { list: Record<string, unknown>[] }).list.map((task, index) =>
        index === 0 ? { ...task, ...big } : task,
      );
      const accounts = await platformReply('/distribution/kol/platform/account', '?platformType=1');
      const bound = (accounts as { list: Record<string, unknown>[] }).list;
      await suite.app.controls.fault({ path: summaryPath, body: envelope(big), count: 3 });
      await suite.app.controls.fault({ path: yesterdayPath, body: envelope(big) });
      await suite.app.controls.fault({
        path: taskPath,
        body: envelope({ ...tasks, list }),
      });
      await suite.app.controls.fault({
        path: '/distribution/kol/platform/account',
        body: envelope({
          ...accounts,
          list: [{ ...bound[0], platformAccountid: douyin }, ...bound.slice(1)],
        }),
      });
      // The browser's text size at 130 %, as a phone's font setting makes it.
      const { page } = await suite.open({ hash: '#/main?tab=data', textSize: 1.3 });
      await page.setViewportSize({ width, height: 844 });
      const values = tab(page).getByTestId('range-metrics').getByTestId('metric-value');
      await expect
        .poll(() => values.allTextContents())
        .toEqual(['12345678', '99999999.99', '123456.78', '1234567.89']);
      await tab(page).getByTestId('promotion-item').first().waitFor();
      await page.waitForTimeout(300);
      await expectWhole(page, '[data-testid="promotion-data-page"] [data-testid="metric-value"]');
      const itemFigures = await expectWhole(
        page,
        '[data-testid="promotion-data-page"] [data-testid="item-metrics"] [data-fit-text]',
      );
      expect(itemFigures.slice(0, 3)).toEqual(['12345678', '99999999.99', '1234567.89']);
      await page.screenshot({ path: `/tmp/money2-data-${width}.png` });

      await openPanel(page);
      const option = page
        .getByTestId('promotion-dialog')
        .getByRole('radio', { name: douyin, exact: true });
      await option.waitFor();
      await page.waitForTimeout(300);
      const cell = await option.evaluate((el) => {
        const text = el.querySelector('[data-fit-text]')!.parentElement!;
        return {
          cut: text.scrollWidth > text.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
          text: text.textContent,
        };
      });
      expect(cell).toEqual({ cut: false, text: douyin });
      await page.screenshot({ path: `/tmp/money2-filter-${width}.png` });
    },
  );
});
