import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInSuite } from './harness';

const shots = '/tmp/shots-stats';
const linkFailedText = '无法打开该链接';
const suite = signedInSuite();

const toast = (page: Page) => page.locator('.adm-toast-main');

/** "#/webJump" with the parameter as the outside link carries it (already query-encoded). */
async function openJump(query: string): Promise<Page> {
  const { page } = await suite.open({ hash: `#/webJump${query}` });
  await page.getByTestId('web-jump').waitFor({ timeout: 15_000 });
  return page;
}

describe('web jump', () => {
  it('asks before opening a link that is not into Douyin, after one second; "点击跳转" asks again', async () => {
    // "?" and "/" in the link give "/" and "+" in its Base64, sent percent-encoded.
    const link = `${suite.app.url}/pages/agreement.html?from=jump>`;
    const encoded = Buffer.from(link, 'latin1').toString('base64');
    expect(encoded).toMatch(/[+/]/);
    const started = Date.now();
    const { page, context: pageContext } = await suite
      .open({ hash: `#/webJump?url=${encodeURIComponent(encoded)}` })
      .then((opened) => ({ page: opened.page, context: opened.context }));
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    const waited = Date.now() - started;
    expect(await dialog.getByTestId('confirm-content').textContent()).toBe(
      `即将打开外部链接：${new URL(link).href}`,
    );
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${shots}/web_jump_confirm.png` });
    const [popup] = await Promise.all([
      pageContext.waitForEvent('page', { timeout: 10_000 }),
      dialog.getByTestId('confirm-ok').click(),
    ]);
    await popup.waitForLoadState('domcontentloaded').catch(() => {});
    expect(popup.url()).toBe(new URL(link).href);
    await popup.close();
    expect(waited).toBeGreaterThanOrEqual(1000);
    await page.getByTestId('web-jump').waitFor();
    await page.screenshot({ path: `${shots}/web_jump.png` });

    await dialog.waitFor({ state: 'detached' });
    let windows = 0;
    pageContext.on('page', () => windows++);
    await page.getByRole('button', { name: '点击跳转' }).click();
    await dialog.getByTestId('confirm-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(windows).toBe(0);
    expect(await toast(page).count()).toBe(0);
  });

  it.each([
    ['no parameter', ''],
    ['a text that is not Base64', '?url=%25%25not-base64'],
    [
      'a bare "+", read as a blank',
      `?url=${Buffer.from('https://a.test/?x=>>>', 'latin1').toString('base64')}`,
    ],
  ])('%s shows the failure toast after a second; "点击跳转" tries again', async (_name, query) => {
    const page = await openJump(query);
    let windows = 0;
    suite.opened!.context.on('page', () => windows++);
    await expect
      .poll(() => toast(page).allTextContents(), { timeout: 5000 })
      .toContain(linkFailedText);
    // The jump waits a second from the screen's start, which is after the page's own start.
    expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(1000);
    // The page stays, and the toast stays longer than the usual 2 seconds.
    await page.waitForTimeout(2600);
    expect(await toast(page).allTextContents()).toContain(linkFailedText);
    await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0);
    await page.getByRole('button', { name: '点击跳转' }).click();
    await expect.poll(() => toast(page).allTextContents()).toContain(linkFailedText);
    expect(windows).toBe(0);
    expect(await page.getByTestId('web-jump').isVisible()).toBe(true);
  });
});
