import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { listedRows, signedInSuite, touchDrag } from './harness';

const shots = '/tmp/shots-home';
const emptyPage = JSON.stringify({ code: 200, msg: 'ok', data: { list: [], total: 0 } });

const suite = signedInSuite();

/** The main shell on its first tab, the home list, with a stored login. */
async function openHome(): Promise<Page> {
  await suite.app.controls.clearRequests();
  return (await suite.open()).page;
}

async function taskQueries(): Promise<Record<string, unknown>[]> {
  return (await suite.app.controls.requests('/distribution/task')).map((request) => request.query);
}

async function scrollList(page: Page, to: 'top' | 'bottom'): Promise<void> {
  await page
    .getByTestId('home-page')
    .getByTestId('pull-refresh')
    .evaluate((list, end) => {
      list.scrollTop = end === 'top' ? 0 : list.scrollHeight;
    }, to);
  await page.waitForTimeout(100);
}

const footer = (page: Page) => page.getByTestId('load-footer');

describe('home list', () => {
  it('shows the first 10 tasks, pages on pull-up, ends on an empty page and a pull-down clears the end', async () => {
    const page = await openHome();
    await expect.poll(() => listedRows(page), { timeout: 15_000 }).toBe(10);
    await page.screenshot({ path: `${shots}/home.png` });
    const [first] = await taskQueries();
    expect(first).toEqual({ page: '1', pagesize: '10', platformType: '1', timeType: '1' });
    expect(Object.keys(first!)).toEqual(['page', 'pagesize', 'platformType', 'timeType']);
    const card = page.getByTestId('task-card').first();
    await expect
      .poll(() => card.getByTestId('task-peak').textContent())
      .toMatch(/^历史最高收益·\d+(\.\d+)?元$/);
    await expect
      .poll(() => card.getByTestId('task-settle').textContent())
      .toMatch(/^(广告分成|支付分成|支付分成绑定|新增日活用户) \| \d+人推广$/);

    await scrollList(page, 'bottom');
    await touchDrag(page, 700, 450);
    await expect.poll(() => listedRows(page)).toBe(20);
    expect((await taskQueries()).map((query) => query.page)).toEqual(['1', '2']);

    await suite.app.controls.fault({ path: '/distribution/task', body: emptyPage });
    await scrollList(page, 'bottom');
    await touchDrag(page, 700, 450);
    await expect.poll(() => footer(page).getAttribute('data-status')).toBe('noMore');
    expect(await footer(page).textContent()).toBe(' 这是底线了~');
    expect(await listedRows(page)).toBe(20);
    // Past the end, a further pull-up asks nothing.
    await scrollList(page, 'bottom');
    await touchDrag(page, 700, 450);
    await page.waitForTimeout(300);
    expect((await taskQueries()).map((query) => query.page)).toEqual(['1', '2', '3']);

    await scrollList(page, 'top');
    await touchDrag(page, 250, 520);
    await expect.poll(() => footer(page).getAttribute('data-status')).not.toBe('noMore');
    await expect.poll(() => listedRows(page)).toBe(10);
    expect((await taskQueries()).map((query) => query.page)).toEqual(['1', '2', '3', '1']);
  });

  it('an empty pull-down keeps the cards, and the next pull-up asks for the page after them', async () => {
    const page = await openHome();
    await expect.poll(() => listedRows(page), { timeout: 15_000 }).toBe(10);
    await suite.app.controls.fault({ path: '/distribution/task', body: emptyPage });
    await touchDrag(page, 250, 520);
    await expect.poll(async () => (await taskQueries()).length).toBe(2);
    await page.waitForTimeout(300);
    expect(await listedRows(page)).toBe(10);
    await scrollList(page, 'bottom');
    await touchDrag(page, 700, 450);
    await expect.poll(() => listedRows(page)).toBe(20);
    expect((await taskQueries()).map((query) => query.page)).toEqual(['1', '1', '2']);
    const ids = await page
      .getByTestId('task-card')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-taskid')));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([504, 418])(
    'says "系统繁忙，请稍后再试!" for a status %i on a pull-up',
    async (status) => {
      const page = await openHome();
      await expect.poll(() => listedRows(page), { timeout: 15_000 }).toBe(10);
      await suite.app.controls.fault({ path: '/distribution/task', status });
      // Until the pull-up has asked for the next page (the list may still be settling).
      await expect
        .poll(async () => {
          await scrollList(page, 'bottom');
          await touchDrag(page, 700, 450);
          return (await taskQueries()).length;
        })
        .toBeGreaterThan(1);
      await expect
        .poll(() => page.locator('.adm-toast-main').allTextContents())
        .toContain('系统繁忙，请稍后再试!');
    },
  );

  it('a tap on the selected tab brings the list back to the top, and a tap on a card opens its detail', async () => {
    const page = await openHome();
    await expect.poll(() => listedRows(page), { timeout: 15_000 }).toBe(10);
    const scroller = page.getByTestId('home-page').getByTestId('pull-refresh');
    await expect
      .poll(async () => {
        await scrollList(page, 'bottom');
        return scroller.evaluate((list) => list.scrollTop);
      })
      .toBeGreaterThan(0);
    await page.getByTestId('main-tab-home').click();
    await expect.poll(() => scroller.evaluate((list) => list.scrollTop)).toBe(0);

    const card = page.getByTestId('task-card').first();
    const name = await card.getByTestId('task-title').textContent();
    await card.getByTestId('task-title').click();
    await expect.poll(() => page.getByTestId('detail-name').textContent()).toBe(name);
  });

  it('shows the empty view without a button for an empty first page', async () => {
    await suite.app.controls.fault({ path: '/distribution/task', body: emptyPage });
    const page = await openHome();
    const empty = page.getByTestId('state-empty');
    await empty.waitFor({ timeout: 15_000 });
    expect(await empty.textContent()).toBe('抱歉，没有找到相关内容');
    expect(await empty.getByRole('button').count()).toBe(0);
  });

  it('shows the error view for a failing server, and "重试" loads again', async () => {
    await suite.app.controls.fault({ path: '/distribution/task', status: 500 });
    const page = await openHome();
    const error = page.getByTestId('state-error');
    await error.waitFor({ timeout: 15_000 });
    expect(await error.getByText('网络异常，请检网络连接状态').count()).toBe(1);
    await error.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => listedRows(page), { timeout: 10_000 }).toBe(10);
    expect((await taskQueries()).length).toBe(2);
  });
});

describe('banners', () => {
  it('turn every 3 s; a tap reports the banner and opens its page, whose image scrolls', async () => {
    const page = await openHome();
    const slider = page.getByTestId('banner-slider');
    await slider.waitFor({ timeout: 15_000 });
    const shown = async () => Number(await slider.getAttribute('data-index'));
    const dots = page.getByTestId('banner-dot');
    const count = await dots.count();
    expect(count).toBeGreaterThan(1);
    const start = await shown();
    await expect.poll(shown, { timeout: 4_500, interval: 100 }).toBe((start + 1) % count);
    const turnedAt = Date.now();
    await expect.poll(shown, { timeout: 4_500, interval: 100 }).toBe((start + 2) % count);
    expect(Date.now() - turnedAt).toBeGreaterThan(2_000);
    const opacities = await dots.evaluateAll((all) =>
      // The drawn dot, inside its finger-sized button.
      all.map((dot) => getComputedStyle(dot, '::before').opacity),
    );
    expect(opacities.filter((value) => value === '0.9')).toHaveLength(1);
    expect(opacities.filter((value) => value === '0.4')).toHaveLength(count - 1);

    await dots.nth(0).click();
    await expect.poll(shown).toBe(0);
    const banners = (
      (await fetch(`${suite.app.url}/distribution/banner?type=1`, {
        headers: { 'client-token': suite.token },
      }).then((reply) => reply.json())) as {
        data: { list: { bannerid: number; title: string }[] };
      }
    ).data.list;

    await suite.app.controls.clearRequests();
    await page.waitForTimeout(900);
    await slider.click();
    await page.getByTestId('banner-jump').waitFor({ timeout: 10_000 });
    // Whichever banner was on show: one report, and its page under its title.
    const reports = async () =>
      (await suite.app.controls.requests()).filter((r) =>
        r.path.startsWith('/distribution/banner/'),
      );
    await expect.poll(async () => (await reports()).length).toBe(1);
    const [report] = await reports();
    expect(report!.method).toBe('POST');
    const tapped = banners.find((b) => report!.path === `/distribution/banner/${b.bannerid}`);
    expect(tapped).toBeDefined();
    expect(await page.getByTestId('title-bar').textContent()).toBe(tapped!.title);
    const image = page.getByTestId('banner-jump-image');
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0))
      .toBe(true);
    // The page has finished sliding in: the picture shows it alone.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/banner_page.png` });
    const scroller = page.getByTestId('banner-jump-scroll');
    const moved = await scroller.evaluate((el) => {
      el.scrollTop = 400;
      return { top: el.scrollTop, tall: el.scrollHeight > el.clientHeight };
    });
    expect(moved.tall).toBe(true);
    expect(moved.top).toBeGreaterThan(0);
    expect(await page.getByTestId('title-bar').isVisible()).toBe(true);

    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('home-page').waitFor();
    await expect.poll(() => page.url()).toMatch(/#\/main/);
  });
});
