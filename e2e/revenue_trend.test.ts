/*
 * Checks the daily revenue chart on the statistics tab by comparing its table, the range card and
 * the requests sent. Choosing a range makes the card ask once for the whole span and the chart ask
 * day by day on the same path, so dayRequests tells them apart by equal start and end. The tests
 * empty the log once the page is ready, change the filter, wait for the expected number of rows,
 * and only then read the log. They cover reuse of days already loaded, a single account, retry
 * after a failure, and a range too long to draw.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInSuite } from './harness';

const shots = '/tmp/shots-trend';
const suite = signedInSuite();
const summaryPath = '/distribution/kol/statistics/today';

type Query = Record<string, string>;

/**
 * Writes a moment as year-month-day in Shanghai time, whatever zone the test runs in. In this
 * form, sorting as text is sorting by time.
 */
const shanghaiDay = (date: Date) => date.toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
/**
 * Turns an amount into whole hundredths so that sums compare exactly. "19.99" times 100 gives
 * 1998.9999999999998 in floating point, and rounding makes it 1999.
 */
const fen = (text: string) => Math.round(Number(text) * 100);

async function summaries(): Promise<Query[]> {
  return (await suite.app.controls.requests(summaryPath)).map((r) => r.query as Query);
}

/** The one-day requests the chart sent since the log was cleared. */
async function dayRequests(): Promise<Query[]> {
  // A range of one day also has equal ends, so after choosing "今日" the card's own request would be
  // counted here too.
  return (await summaries()).filter((q) => q.startTime === q.endTime);
}

async function openData(): Promise<Page> {
  const { page } = await suite.open({ hash: '#/main?tab=data' });
  await page.getByTestId('trend-card').waitFor({ timeout: 15_000 });
  await page.getByTestId('trend-plot').waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Makes all the choices in one opening of the panel and confirms once, so the page sees them as
 * one change. A number is a zero-based place, a string the whole label.
 */
async function choose(page: Page, groups: [string, string | number][]): Promise<void> {
  await page.getByTestId('promotion-filter').click();
  const dialog = page.getByTestId('promotion-dialog');
  await dialog.waitFor();
  for (const [group, option] of groups) {
    const radios = dialog.getByRole('radiogroup', { name: group }).getByRole('radio');
    await (
      typeof option === 'number'
        ? radios.nth(option)
        : radios.filter({ hasText: new RegExp(`^${option}$`) })
    ).click();
  }
  await page.getByTestId('filter-confirm').click();
  // Waits for hidden, which is satisfied both by a panel that stays in the document and by one
  // that is removed.
  await dialog.waitFor({ state: 'hidden' });
}

/** The days and revenues the chart's table holds, once it shows `count` days. */
async function tableRows(page: Page, count: number): Promise<string[][]> {
  // The rows are read in one go without waiting, so their number has to be right first. In each
  // row the tests use cell 0, the day, and cell 3, the revenue.
  const rows = page.getByTestId('trend-table').locator('tbody tr');
  await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(count);
  return rows.evaluateAll((list) =>
    list.map((row) => Array.from(row.children, (cell) => cell.textContent ?? '')),
  );
}

/**
 * Revenue is the fourth metric of the card, the same place it has in a table row.
 */
async function rangeRevenue(page: Page): Promise<string> {
  return (await page
    .getByTestId('range-metrics')
    .getByTestId('metric-value')
    .nth(3)
    .textContent())!;
}

/** Taps the chart over day `index` of `count`: the x scale runs half a day past each end. */
async function tapDay(page: Page, index: number, count: number): Promise<void> {
  // Aims at the middle of the day's slot: index 5 of 8 lies at 5.5 / 8 = 0.6875 of the width. The
  // height does not select the day, so half of it will do.
  const over = (await page.getByTestId('trend-plot').locator('.u-over').boundingBox())!;
  await page.touchscreen.tap(
    over.x + ((index + 0.5) / count) * over.width,
    over.y + over.height / 2,
  );
}

describe('the revenue trend', () => {
  it('draws 7天 day by day, summing to the range card; a second opening asks today and yesterday only', async () => {
    const page = await openData();
    // Opening the page has already logged requests for the default range, which would otherwise be
    // counted below.
    await suite.app.controls.clearRequests();
    await choose(page, [['选择时间', '7天']]);
    // "7天" gives eight rows, the last of them today.
    const rows = await tableRows(page, 8);
    const days = rows.map((row) => row[0]);
    const today = shanghaiDay(new Date());
    expect(days.at(-1)).toBe(today);
    await expect.poll(() => page.getByTestId('range-title').textContent()).toBe('7天数据');
    // The card's figure arrives by a request of its own, so it is polled until it equals the sum
    // of the rows.
    await expect
      .poll(async () => fen(await rangeRevenue(page)))
      .toBe(rows.reduce((sum, row) => sum + fen(row[3]!), 0));
    // The days are asked side by side and may be logged in any order, hence the sort. Equality
    // with the table's days shows that each was asked once.
    expect((await dayRequests()).map((q) => q.startTime).sort()).toEqual(days);
    expect(await page.getByRole('figure', { name: /收益金额每日趋势图/ }).count()).toBe(1);

    await tapDay(page, 5, 8);
    await expect.poll(() => page.getByTestId('trend-day-date').textContent()).toBe(days[5]);
    expect(await page.getByTestId('trend-day-value').nth(3).textContent()).toBe(rows[5]![3]);
    await page.getByTestId('trend-card').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/week_tapped.png` });

    // Moving to "今日" makes the next "7天" a fresh choice. The log is emptied again after it,
    // because "今日" sends one-day requests itself.
    await suite.app.controls.clearRequests();
    await choose(page, [['选择时间', '今日']]);
    await tableRows(page, 1);
    await suite.app.controls.clearRequests();
    await choose(page, [['选择时间', '7天']]);
    await tableRows(page, 8);
    // Leaves time for further requests to be logged, so that one too many would show.
    await page.waitForTimeout(300);
    const yesterday = shanghaiDay(new Date(Date.now() - 24 * 3600_000));
    // Six of the eight days are reused from the first drawing. Only yesterday and today are asked
    // again.
    expect((await dayRequests()).map((q) => q.startTime).sort()).toEqual([yesterday, today]);
  });

  it('draws 本月 for one account, summing to the range card, and switches to visits', async () => {
    const page = await openData();
    await suite.app.controls.clearRequests();
    await choose(page, [
      ['选择推广抖音号', 1],
      ['选择时间', '本月'],
    ]);
    const today = new Date();
    // Characters from position 8 on are the day of the month: "09" becomes 9, and the month so far
    // has nine rows.
    const dayOfMonth = Number(shanghaiDay(today).slice(8));
    const rows = await tableRows(page, dayOfMonth);
    await expect
      .poll(async () => fen(await rangeRevenue(page)))
      .toBe(rows.reduce((sum, row) => sum + fen(row[3]!), 0));
    const asked = await dayRequests();
    expect(asked).toHaveLength(dayOfMonth);
    // The card's request, the one spanning several days, supplies the account that every daily
    // request must carry.
    const account = (await summaries()).find((q) => q.startTime !== q.endTime)?.accountid;
    // Without this the next check could pass for nothing, since a missing account equals another
    // missing one.
    expect(account).toBeDefined();
    expect(asked.every((q) => q.accountid === account)).toBe(true);

    await page.getByTestId('trend-metric-visits').click();
    await page.getByRole('figure', { name: /访问次数每日趋势图/ }).waitFor();
    // The last index is today, so the tap must show the date of the table's last row.
    await tapDay(page, dayOfMonth - 1, dayOfMonth);
    await expect.poll(() => page.getByTestId('trend-day-date').textContent()).toBe(rows.at(-1)![0]);
    await page.getByTestId('trend-metric-revenue').click();
    // Taps near the middle: day 9 gives index 4, and day 1 gives index 0, so the index stays
    // within the range.
    await tapDay(page, Math.floor(dayOfMonth / 2), dayOfMonth);
    await page.getByTestId('trend-card').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/month_tapped.png` });
  });

  it('shows its error with "重试" for a failing day, and draws the days once retried', async () => {
    // Planted after the page has opened, so that the opening's own requests do not use up the two
    // failures.
    const page = await openData();
    // The range card's request comes first, then the days: the second failure is a day's.
    await suite.app.controls.fault({ path: summaryPath, status: 500, count: 2 });
    await choose(page, [['选择时间', '上月']]);
    const error = page.getByTestId('trend-error');
    await error.waitFor({ timeout: 15_000 });
    // One failed day withholds the whole chart, so no table with a gap in it is shown.
    expect(await page.getByTestId('trend-table').count()).toBe(0);
    await suite.app.controls.clearRequests();
    await error.getByRole('button', { name: '重试' }).click();
    const last = new Date();
    // Day 0 of this month is the last day of the month before, so getDate gives the number of days
    // in "上月", such as 30.
    last.setDate(0);
    await tableRows(page, last.getDate());
    // The retry asks only for the day that failed; the others were kept from the first attempt.
    expect(await dayRequests()).toHaveLength(1);
  });

  it('says why a range over 62 days has no chart, and asks no day', async () => {
    const page = await openData();
    await suite.app.controls.clearRequests();
    await page.getByTestId('promotion-filter').click();
    const dialog = page.getByTestId('promotion-dialog');
    await dialog
      .getByRole('radiogroup', { name: '选择时间' })
      .getByRole('radio', { name: '自定义' })
      .click();
    await page.getByTestId('date-start').click();
    await page.getByTestId('range-calendar').waitFor();
    // Eighty days back to today is 81 days with both ends counted, well over the limit of 62.
    const start = new Date(Date.now() - 80 * 24 * 3600_000);
    // The month is written without a leading zero, and getMonth counts from 0, hence the 1 added.
    // The day is matched whole, so that 1 does not also pick 11 or 21.
    await page
      .locator(
        `[data-year-month="${start.getFullYear()}-${start.getMonth() + 1}"] .adm-calendar-picker-view-cell`,
      )
      .filter({
        has: page.locator('.adm-calendar-picker-view-cell-date', {
          hasText: new RegExp(`^${start.getDate()}$`),
        }),
      })
      .click();
    const todayCell = page.locator('.adm-calendar-picker-view-cell-today');
    // The second tap closes the range; the first one set its start.
    await todayCell.click();
    await page.getByTestId('range-calendar-confirm').click();
    await page.getByTestId('filter-confirm').click();
    // Waiting for the message first means the chart has already settled on not drawing when the
    // log is read.
    await page.getByTestId('trend-too-long').waitFor();
    expect(await page.getByTestId('trend-too-long').textContent()).toContain('62天');
    expect(await dayRequests()).toEqual([]);
  });
});
