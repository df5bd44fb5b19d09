import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInSuite } from './harness';

const shots = '/tmp/shots-detail';
const emptyLinkText = '链接为空，请联系客服';
const launchFailedText = '唤起抖音失败，请检查是否安装抖音后重试，多次失败后请联系客服处理！';

interface Detail {
  taskid: string;
  taskName: string;
  historyPeakRevenue: number;
  promotionNum: number;
  materialUrl: string;
  appLink: string;
  webLink: string;
  process: string;
  cpsRate: string;
  paymentAllocateRatio: string;
  recommend: { taskid: string; taskName: string }[];
}

const suite = signedInSuite();

async function fetchJson<T>(path: string): Promise<T> {
  const reply = await fetch(`${suite.app.url}${path}`, {
    headers: { 'client-token': suite.token },
  });
  return ((await reply.json()) as { data: T }).data;
}

/** The first task of the home list: its detail as the server gives it. */
async function firstTask(): Promise<Detail> {
  const page = await fetchJson<{ list: { taskid: string }[] }>(
    '/distribution/task?page=1&pagesize=10&platformType=1&timeType=1',
  );
  return fetchJson<Detail>(`/distribution/task/${page.list[0]!.taskid}?platformType=1`);
}

/** Home, then the first card's "推广"; the request log starts at the detail. */
async function openDetail(): Promise<Page> {
  const { page } = await suite.open();
  const promote = page.getByTestId('task-promote').first();
  await promote.waitFor({ timeout: 15_000 });
  await suite.app.controls.clearRequests();
  await promote.click();
  await page.getByTestId('drama-detail').waitFor();
  return page;
}

const toast = (page: Page) => page.locator('.adm-toast-main');

async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toast(page).allTextContents()).toContain(text);
}

/** The link opener's answer on the web: a new window with the link. */
async function nextWindow(context: BrowserContext, action: () => Promise<void>): Promise<string> {
  const [popup] = await Promise.all([context.waitForEvent('page'), action()]);
  await popup.waitForLoadState('domcontentloaded').catch(() => {});
  const url = popup.url();
  await popup.close();
  return url;
}

async function scrollDetail(page: Page, top: number): Promise<void> {
  await page
    .getByTestId('drama-detail')
    .getByTestId('pull-refresh')
    .evaluate((el, y) => {
      el.scrollTop = y;
    }, top);
  await page.waitForTimeout(100);
}

function faultDetail(taskid: string, data: unknown) {
  return suite.app.controls.fault({
    path: `/distribution/task/${taskid}`,
    body: JSON.stringify({ code: 200, msg: 'ok', data }),
  });
}

describe('task detail', () => {
  it('shows the figures, shares and process, and the title rule follows the scroll', async () => {
    const task = await firstTask();
    const page = await openDetail();
    await page.getByTestId('detail-list').waitFor();
    const [request] = await suite.app.controls.requests(`/distribution/task/${task.taskid}`);
    expect(request!.query).toEqual({ platformType: '1' });
    const text = (id: string) => page.getByTestId(id).textContent();
    expect(await text('detail-name')).toBe(task.taskName);
    expect(await text('detail-peak')).toMatch(/^历史最高收益·\d+(\.\d+)?元$/);
    expect(await text('detail-settle')).toBe(`支付分成 | ${task.promotionNum}人推广`);
    expect(await text('detail-cps-rate')).toBe(task.cpsRate);
    expect(await text('detail-payment-ratio')).toBe(task.paymentAllocateRatio);
    expect(task.process).toContain('\n');
    expect(await page.getByTestId('detail-process').innerText()).toBe(task.process);
    const recommended = page.getByTestId('detail-list').getByTestId('task-card');
    // Those below the first screen come once it is painted.
    await expect.poll(() => recommended.count()).toBe(task.recommend.length);
    // The page has finished sliding in: the picture shows it alone.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/detail.png` });

    expect(await text('detail-title')).toBe('');
    await scrollDetail(page, 34);
    await expect.poll(() => text('detail-title')).toBe(task.taskName);
    await page.screenshot({ path: `${shots}/detail_scrolled.png` });
    await scrollDetail(page, 33);
    await expect.poll(() => text('detail-title')).toBe('');
  });

  it('copies and opens the links, and "立即推广" queues before opening Douyin', async () => {
    const task = await firstTask();
    const page = await openDetail();
    const context = suite.opened!.context;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.app.url,
    });
    await page.getByTestId('detail-list').waitFor();

    await page.getByRole('button', { name: '复制链接' }).click();
    await expectToast(page, '已复制到剪切板');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(task.materialUrl);

    const material = await nextWindow(context, () =>
      page.getByRole('button', { name: '直接跳转' }).click(),
    );
    expect(material).toBe(task.materialUrl);
    const watch = await nextWindow(context, () => page.getByTestId('detail-watch').click());
    expect(watch).toBe(task.appLink);

    await suite.app.controls.clearRequests();
    const douyin = await nextWindow(context, () => page.getByTestId('detail-promote').click());
    expect(douyin).toBe(task.webLink);
    const arrived = (await suite.app.controls.requests()).map((r) => `${r.method} ${r.path}`);
    // The queue request, then the opened link's own page load.
    expect(arrived).toEqual([
      'POST /distribution/task/queue',
      `GET ${new URL(task.webLink).pathname}`,
    ]);
  });

  it('says the link is empty for every link action, asking nothing for "试看"', async () => {
    const task = await firstTask();
    await faultDetail(task.taskid, { ...task, materialUrl: '', appLink: '', webLink: '' });
    const page = await openDetail();
    const context = suite.opened!.context;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.app.url,
    });
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await page.getByTestId('detail-list').waitFor();
    let windows = 0;
    context.on('page', () => windows++);
    await suite.app.controls.clearRequests();

    for (const action of [
      () => page.getByRole('button', { name: '复制链接' }).click(),
      () => page.getByRole('button', { name: '直接跳转' }).click(),
      () => page.getByTestId('detail-watch').click(),
    ]) {
      await action();
      await expectToast(page, emptyLinkText);
      await page.waitForTimeout(300);
    }
    expect(await suite.app.controls.requests()).toEqual([]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');

    // "立即推广" queues first, then finds the link empty.
    await page.getByTestId('detail-promote').click();
    await expectToast(page, emptyLinkText);
    expect((await suite.app.controls.requests()).map((r) => r.path)).toEqual([
      '/distribution/task/queue',
    ]);
    expect(windows).toBe(0);
  });

  it('shows the Douyin failure text for a link the opener refuses', async () => {
    const task = await firstTask();
    await faultDetail(task.taskid, { ...task, webLink: 'javascript:alert(1)' });
    const page = await openDetail();
    await page.getByTestId('detail-list').waitFor();
    await page.getByTestId('detail-promote').click();
    await expectToast(page, launchFailedText);
    expect((await suite.app.controls.requests('/distribution/task/queue')).length).toBe(1);
    expect(await page.getByTestId('drama-detail').isVisible()).toBe(true);
  });

  it("replaces the page with a recommended task's detail, so back returns to the home list", async () => {
    const task = await firstTask();
    const page = await openDetail();
    await page.getByTestId('detail-list').waitFor();
    const next = task.recommend[0]!;
    await page.getByTestId('detail-list').getByTestId('task-promote').first().click();
    await expect
      .poll(() => page.getByTestId('detail-name').last().textContent())
      .toBe(next.taskName);
    expect(await suite.app.controls.requests(`/distribution/task/${next.taskid}`)).toHaveLength(1);
    await page.waitForTimeout(400);
    expect(await page.getByTestId('drama-detail').count()).toBe(1);

    await page.getByTestId('detail-back').click();
    await page.getByTestId('drama-detail').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    await expect.poll(() => page.url()).toMatch(/#\/main/);
  });

  it('shows the empty view for a missing task, and the error view whose "重试" loads it', async () => {
    const task = await firstTask();
    await faultDetail(task.taskid, null);
    let page = await openDetail();
    const empty = page.getByTestId('state-empty');
    await empty.waitFor();
    expect(await empty.textContent()).toBe('抱歉，没有找到相关内容');
    expect(await empty.getByRole('button').count()).toBe(0);
    expect(await page.getByTestId('detail-title').textContent()).toBe('推广详情');
    expect(await page.getByTestId('detail-promote').count()).toBe(0);
    await suite.opened!.close();

    await suite.app.controls.fault({ path: `/distribution/task/${task.taskid}`, status: 500 });
    page = await openDetail();
    const error = page.getByTestId('state-error');
    await error.waitFor();
    expect(await error.getByText('网络异常，请检网络连接状态').count()).toBe(1);
    expect(await toast(page).count()).toBe(0);
    await error.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('detail-list').waitFor();
    expect(await page.getByTestId('detail-name').textContent()).toBe(task.taskName);
  });
});
