/*
 * Checks that reloading the browser brings back the whole stack of pages, not just the one on top,
 * and that going back then walks down it. Each test goes to a page by clicking, notes something it
 * shows, reloads through reloadTo and compares. The helper back then leaves the page, and routes
 * and selectedTab tell where that led. The pages beneath stay in the document, which is why the
 * stack can be read from it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInSuite } from './harness';

const suite = signedInSuite();

/**
 * Lists the pages in document order, the bottom one first, so "/main" leads each expected stack.
 * It reads at once without waiting, hence the polling around its calls.
 */
const routes = (page: Page) =>
  page
    .locator('[data-testid="route-page"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route')));

/**
 * Finds a page by its route name, not by its position. Reading from it needs a single page of that
 * route in the stack.
 */
const top = (page: Page, name: string) =>
  page.locator(`[data-testid="route-page"][data-route="${name}"]`);

/** Reloads and waits until the stack is the one it was. */
async function reloadTo(page: Page, stack: string[]): Promise<void> {
  await page.waitForTimeout(100);
  await page.reload();
  // Right after the reload the list may still be empty or short, so it is polled until pages and
  // order both match.
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(stack);
}

/**
 * Uses the browser's own history, so it tests the entries that survived the reload and not a
 * button of the app. The pause gives a page just opened or restored time to settle.
 */
async function back(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  await page.goBack();
}

/**
 * Gives the test id of the selected tab, such as "main-tab-home". The locator must match one tab,
 * or reading the attribute fails.
 */
const selectedTab = (page: Page) =>
  page.locator('[data-testid^="main-tab-"][aria-selected="true"]').getAttribute('data-testid');

describe('a reload keeps your place', () => {
  it('on a task detail: the same task, and back returns to the home list', async () => {
    const { page } = await suite.open();
    const card = page.getByTestId('task-card').first();
    await card.waitFor({ timeout: 15_000 });
    const name = await card.getByTestId('task-title').textContent();
    await card.getByTestId('task-promote').click();
    // The name noted from the card is checked before the reload too, so a mismatch afterwards can
    // only come from restoring the page.
    await expect.poll(() => page.getByTestId('detail-name').textContent()).toBe(name);

    await reloadTo(page, ['/main', '/dramaDetail']);
    await expect.poll(() => page.getByTestId('detail-name').textContent()).toBe(name);
    await back(page);
    await expect.poll(() => routes(page)).toEqual(['/main']);
    expect(await selectedTab(page)).toBe('main-tab-home');
  });

  it('on settings opened from the mine tab: back returns to "我的", and the nickname editor keeps its text', async () => {
    const { page } = await suite.open();
    await page.getByTestId('main-tab-mine').click();
    await page.getByRole('button', { name: '设置中心' }).click();
    await top(page, '/setting').waitFor();
    // Noted on the settings page, before the editor opens, as the value the editor must show after
    // the reload.
    const nickname = await page.getByTestId('setting-nickname').textContent();
    await page.waitForTimeout(500);
    // The exact match keeps the click from landing on longer texts that merely contain this label.
    await page.getByText('昵称', { exact: true }).click();
    await page.getByTestId('edit-nick-page').waitFor();

    await reloadTo(page, ['/main', '/setting', '/editnick']);
    // Nothing was typed, so the field has to be filled again by the reloaded page itself.
    await expect.poll(() => page.getByTestId('nick-input').inputValue()).toBe(nickname);
    await back(page);
    await expect.poll(() => routes(page)).toEqual(['/main', '/setting']);
    // Reloading once more after going back shows that the editor left behind does not return to
    // the stack.
    await reloadTo(page, ['/main', '/setting']);
    await back(page);
    await expect.poll(() => routes(page)).toEqual(['/main']);
    expect(await selectedTab(page)).toBe('main-tab-mine');
    // The tab is checked in the address as well as on screen, since the address is what a further
    // reload would start from.
    expect(page.url()).toContain('#/main?tab=mine');
  });

  it('on the agreement page and the banner page: the same page with its title', async () => {
    const { page } = await suite.open({ hash: '#/main?tab=mine' });
    await page.getByRole('button', { name: '设置中心' }).click();
    await top(page, '/setting').waitFor();
    await page.waitForTimeout(500);
    await page.getByText('用户协议', { exact: true }).click();
    await top(page, '/loadWebView').waitFor();
    await reloadTo(page, ['/main', '/setting', '/loadWebView']);
    // The title is looked up inside this page, because the settings page beneath stays in the
    // document and may have a title bar of its own.
    await expect
      .poll(() => top(page, '/loadWebView').getByTestId('title-bar').textContent())
      .toBe('用户协议');
    // Two steps, one for the agreement page and one for settings, lead to the main page.
    await back(page);
    await back(page);
    await expect.poll(() => routes(page)).toEqual(['/main']);

    // The test started on the mine tab, so it has to switch before it can reach the banner.
    await page.getByTestId('main-tab-home').click();
    const banner = page.getByTestId('home-banner').first();
    await banner.waitFor({ timeout: 15_000 });
    await banner.click();
    const image = page.getByTestId('banner-jump-image');
    await image.waitFor();
    // Which banner comes first is not fixed here, so its picture is noted and expected again after
    // the reload.
    const source = await image.getAttribute('src');
    await reloadTo(page, ['/main', '/bannerJump']);
    await expect.poll(() => image.getAttribute('src')).toBe(source);
  });

  it("on a promotion detail whose statistics tab's code arrives after it: the same task", async () => {
    const { page } = await suite.open({ hash: '#/main?tab=data' });
    const item = page.getByTestId('promotion-item').first();
    await item.waitFor({ timeout: 15_000 });
    const taskid = await item.getAttribute('data-taskid');
    await page.waitForTimeout(300);
    await item.click();
    const name = page.getByTestId('promotion-detail-name');
    await name.waitFor();
    const title = await name.textContent();
    // Emptied before the reload so that the count below covers only what the restored page asks.
    await suite.app.controls.clearRequests();

    // The tab's chunk comes late: the detail's own code and its request come first.
    await page.route('**/promotion_data_tab-*.js', async (route) => {
      // Holds the tab's code back for 1.5 s and then lets it through unchanged. The handler is in
      // place before the reload, so it catches the request the reload makes.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await reloadTo(page, ['/main', '/promotionDetail']);
    await expect.poll(() => name.textContent(), { timeout: 15_000 }).toBe(title);
    // Counted once, without polling, which works because the title has already been restored by
    // then.
    expect(await top(page, '/promotionDetail').getByTestId('state-error').count()).toBe(0);
    // The restored detail must ask for its task itself, and not a second time by the moment of
    // this check.
    await expect
      .poll(
        async () => (await suite.app.controls.requests(`/distribution/kol/task/${taskid}`)).length,
      )
      .toBe(1);
    await back(page);
    await expect.poll(() => routes(page)).toEqual(['/main']);
    expect(await selectedTab(page)).toBe('main-tab-data');
  });

  it("on a record's payment screenshot: the same picture, and back returns to the record", async () => {
    // Opened straight at the wallet, yet the stack expected below has "/main" under it, so the
    // last step back never leaves the app.
    const { page } = await suite.open({ hash: '#/mywallet' });
    // Picks a record that was paid out, since the test goes on to open its payment screenshot.
    const paid = page
      .getByTestId('records-list-0')
      .locator('[data-record-id]')
      .filter({ hasText: '提现成功' })
      .first();
    await paid.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(300);
    await paid.click();
    await top(page, '/cashdetail').waitFor();
    // Noted so that the record can be recognised again after the reload and the step back.
    const amount = await page.getByTestId('detail-amount').textContent();
    await page.waitForTimeout(500);
    await page.getByTestId('detail-screenshot').click();
    const gallery = page.getByTestId('gallery');
    await gallery.waitFor();
    const picture = await gallery.locator('img').first().getAttribute('src');

    await reloadTo(page, ['/main', '/mywallet', '/cashdetail', '/gallery']);
    await expect.poll(() => gallery.locator('img').first().getAttribute('src')).toBe(picture);
    // The counter shows that the restored gallery holds the one picture and no others.
    expect(await gallery.getByTestId('gallery-counter').textContent()).toBe('1/1');
    await back(page);
    await expect.poll(() => routes(page)).toEqual(['/main', '/mywallet', '/cashdetail']);
    expect(await page.getByTestId('detail-amount').textContent()).toBe(amount);
  });
});
