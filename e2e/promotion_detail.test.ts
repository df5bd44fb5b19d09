/*
 * Checks the promotion detail page in a real browser against an app whose request log and replies
 * the tests control. Each test opens the statistics tab with openData and enters a task with
 * openFirstTask, which empties the log, so what is counted afterwards belongs to the detail. The
 * filter helpers act on whichever panel is visible, so they serve the tab and the detail alike.
 * Expected values come from the log, from the app's own task list, or from replies planted before
 * the page opens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInSuite } from './harness';

const shots = '/tmp/shots-stats';
const suite = signedInSuite();

/** The filter panel on show; the statistics tab keeps its own drawn, hidden, beneath. */
const panel = (page: Page) => page.getByTestId('promotion-dialog').filter({ visible: true });

type Query = Record<string, unknown>;

/**
 * Wraps data in the reply shape of a successful call, so envelope(null) is a success that carries
 * nothing, not a failure.
 */
const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data });

interface Task {
  taskid: string;
  taskName: string;
  appName: string;
  taskStartTime: number;
}

/**
 * Gives the logged queries in the order of the log, which the callers rely on when they take the
 * first, the second or the last.
 */
async function queries(path: string): Promise<Query[]> {
  return (await suite.app.controls.requests(path)).map((request) => request.query);
}

/**
 * Waits for exactly `count` requests, then looks again after 300 ms so that a surplus one fails
 * the test. With count 1, a second request 100 ms after the first makes the second reading two
 * long.
 */
async function arrived(path: string, count: number): Promise<Query[]> {
  await expect.poll(async () => (await queries(path)).length, { timeout: 10_000 }).toBe(count);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const list = await queries(path);
  expect(list).toHaveLength(count);
  return list;
}

async function openData(): Promise<Page> {
  const { page } = await suite.open({ hash: '#/main?tab=data' });
  await page.getByTestId('promotion-item').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(300);
  return page;
}

/**
 * A number picks the option by its zero-based place. A string must match the whole label, so "7天"
 * would not pick "17天"; it goes into the pattern unescaped and should hold no special characters.
 * The label is returned so that a test can look for it later without knowing it beforehand.
 */
async function choose(page: Page, group: string, index: number | string): Promise<string> {
  const radios = panel(page).getByRole('radiogroup', { name: group }).getByRole('radio');
  const radio =
    typeof index === 'number'
      ? radios.nth(index)
      : radios.filter({ hasText: new RegExp(`^${index}$`) });
  const text = (await radio.textContent())!;
  await radio.click();
  return text;
}

/**
 * Waits for no visible panel instead of a detached one, because the tab's own panel can remain in
 * the document while hidden.
 */
async function confirmPanel(page: Page): Promise<void> {
  await panel(page).getByTestId('filter-confirm').click();
  await expect.poll(() => panel(page).count()).toBe(0);
}

/** The first task of the list as the page shows it; opens its detail with a clean log. */
async function openFirstTask(page: Page): Promise<string> {
  // The id is read before the click and the log emptied just before it, so the detail's first
  // request is also the first one logged. Anything a test needs from the older log must be read
  // before this call.
  const item = page.getByTestId('promotion-item').first();
  const taskid = (await item.getAttribute('data-taskid'))!;
  await suite.app.controls.clearRequests();
  await item.click();
  await page.getByTestId('promotion-detail').waitFor();
  return taskid;
}

describe('promotion detail', () => {
  it("opens with the tab's range and account; its own filter changes only the detail", async () => {
    const page = await openData();
    await page.getByTestId('promotion-filter').click();
    await choose(page, '选择时间', '7天');
    const account = await choose(page, '选择推广抖音号', 1);
    await confirmPanel(page);
    // The log below is read once, without polling, so the range card's request needs this time to
    // be recorded. Of the queries that span several days the last is kept, since opening the tab
    // may have logged earlier ones.
    await page.waitForTimeout(500);
    // The range card's request; the trend asks the range's days one by one beside it.
    const [tabSummary] = (await queries('/distribution/kol/statistics/today'))
      .filter((query) => query.startTime !== query.endTime)
      .slice(-1);
    const taskid = await openFirstTask(page);
    const path = `/distribution/kol/task/${taskid}`;
    const [first] = await arrived(path, 1);
    // The whole query is compared, so an additional parameter fails as much as a wrong one.
    expect(first).toEqual({
      startTime: tabSummary!.startTime,
      endTime: tabSummary!.endTime,
      accountid: tabSummary!.accountid,
    });
    // Gives the videos a chance to appear, but the caught timeout lets a task that shows none go
    // on, as nothing below depends on them.
    await page
      .getByTestId('promotion-video')
      .first()
      .waitFor()
      .catch(() => {});

    // The detail's panel starts with the tab's choices: the account and "7天".
    await page.getByTestId('promotion-detail-filter').click();
    const dialog = panel(page);
    // Needed because evaluateAll reads what is there at once and would return an empty list for a
    // panel not yet drawn.
    await dialog.waitFor();
    expect(
      await dialog
        .getByTestId('filter-group')
        .evaluateAll((groups) => groups.map((group) => group.getAttribute('aria-label'))),
    ).toEqual(['选择推广抖音号', '选择时间']);
    // Checked radios come in document order, so the account stands before the range, as the groups
    // do.
    expect(await dialog.getByRole('radio', { checked: true }).allTextContents()).toEqual([
      account,
      '7天',
    ]);
    await choose(page, '选择推广抖音号', '全部');
    await choose(page, '选择时间', '昨日');
    await confirmPanel(page);
    // The log has not been emptied since the detail opened, so two requests are expected and the
    // first is skipped.
    const [, second] = await arrived(path, 2);
    // The Swedish locale writes year-month-day, the form the queries use. The zone matters: at
    // 20:00 UTC it is already 04:00 of the next day in Shanghai.
    const yesterday = new Date(Date.now() - 86_400_000).toLocaleDateString('sv-SE', {
      timeZone: 'Asia/Shanghai',
    });
    // Choosing "全部" must leave accountid out of the query altogether.
    expect(second).toEqual({ startTime: yesterday, endTime: yesterday });

    await page.getByTestId('promotion-detail-back').click();
    await page.getByTestId('promotion-detail').waitFor({ state: 'detached' });
    // The tab still shows its own "7天" after the detail was set to "昨日", so the two filters do not
    // share their choice.
    expect(await page.getByTestId('range-title').textContent()).toBe('7天数据');
    expect(await page.getByTestId('promotion-filter').getAttribute('data-active')).toBe('true');
    // Coming back must not load the list again. The detail's requests are still in the log under
    // longer paths, so this also relies on the path being matched whole.
    expect(await queries('/distribution/kol/task')).toEqual([]);
  });

  it('shows the header from the list and the videos of the task', async () => {
    const page = await openData();
    const taskid = await openFirstTask(page);
    // Asks the app for the list directly, with the suite's token, so the header is compared with
    // the served data and not with other text on the page. The opened task has to be among these
    // first ten.
    const tasks = (
      (await (
        await fetch(`${suite.app.url}/distribution/kol/task?page=1&pagesize=10&platformType=1`, {
          headers: { 'client-token': suite.token },
        })
      ).json()) as { data: { list: Task[] } }
    ).data.list;
    const task = tasks.find((t) => t.taskid === taskid)!;
    const text = (id: string) => page.getByTestId(id).textContent();
    expect(await text('promotion-detail-name')).toBe(task.taskName);
    expect(await text('promotion-detail-app')).toBe(task.appName);
    expect(await text('promotion-detail-id')).toBe(`推广告ID：${taskid}`);
    // Only the form of the time is checked here; the test with planted replies checks an exact
    // value.
    expect(await text('promotion-detail-created')).toMatch(
      /^创建时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    await page.getByTestId('promotion-video').first().waitFor();
    expect(await page.getByTestId('promotion-video-account').first().textContent()).toMatch(
      /^抖音号: {2}\d+$/,
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/promotion_detail.png` });
  });

  it('a reply without data shows zeros and "暂无匹配数据"; an empty app shows "松间剧场"', async () => {
    // Both replies must be planted before openData, since the list is requested as the page opens.
    // The id A17 ties them together: the planted list offers it, and the click then asks for the
    // path planted next.
    await suite.app.controls.fault({
      path: '/distribution/kol/task',
      body: envelope({
        list: [{ taskid: 'A17', taskName: '无名剧', appName: '', taskStartTime: 0, videoNum: 0 }],
        page: 1,
        totalPage: 1,
      }),
    });
    await suite.app.controls.fault({ path: '/distribution/kol/task/A17', body: envelope(null) });
    const page = await openData();
    await openFirstTask(page);
    const none = page.getByTestId('promotion-detail-none');
    await none.waitFor();
    expect(await none.textContent()).toBe('暂无匹配数据');
    // An empty result is not an error, so it offers no button to press.
    expect(await none.getByRole('button').count()).toBe(0);
    expect(
      await page
        .getByTestId('promotion-detail-summary')
        .getByTestId('metric-value')
        .allTextContents(),
    ).toEqual(['0', '0.00', '0.00']);
    expect(await page.getByTestId('promotion-detail-app').textContent()).toBe('松间剧场');
    // A start time of 0 is shown as a real moment, not as missing: midnight UTC at the epoch is
    // 08:00 in Shanghai, eight hours ahead.
    expect(await page.getByTestId('promotion-detail-created').textContent()).toBe(
      '创建时间：1970-01-01 08:00:00',
    );
  });
});
