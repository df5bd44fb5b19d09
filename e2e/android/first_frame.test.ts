import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FakeNative } from './fake_native';
import { laneSuite } from './lane_suite';
import { signedInNative } from './webview';
import { firstCards as cards, keptFrame as kept } from '../first_frame_probe';

const suite = laneSuite('13500000027');

/** The entry's script: refused, only the page's inline scripts run. */
const entry = /^\/assets\/index-[\w-]+\.js$/;


/**
 * Notes, frame by frame from document start, whether any part of the kept copy was on screen
 * (`window.copyShown`).
 */
const watchCopy = `window.copyShown = false;
(function frame() {
  for (const part of document.querySelectorAll('#root > [data-first-frame]')) {
    if (getComputedStyle(part).visibility !== 'hidden') window.copyShown = true;
  }
  requestAnimationFrame(frame);
})();`;
const copyShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { copyShown: boolean }).copyShown);

/** A phone of its own promoter whose first start drew the home tab and kept it. */
async function keptPhone(mobile: string) {
  const token = await suite.lane.controls.login(mobile);
  const native = signedInNative(suite.lane, token);
  const { page } = await suite.open(native);
  await page.getByTestId('task-card').first().waitFor();
  await expect.poll(() => kept(page), { timeout: 15_000 }).not.toBeNull();
  return { token, native, live: await cards(page) };
}

/** The next start with the entry refused: what the inline script drew, or nothing. */
async function startWithoutCode(native: FakeNative): Promise<Page> {
  const { page } = await suite.open(native, { refuse: entry, script: watchCopy });
  await page.waitForLoadState('load');
  return page;
}

describe('the kept first frame in the Android app', () => {
  it('draws the last home cards at the next start before the code runs, and the app takes over', async () => {
    const { native, live } = await keptPhone('13500000028');

    const bare = await startWithoutCode(native);
    expect(await cards(bare)).toEqual(live);
    expect(await bare.locator('#root > [data-first-frame][inert]').count()).toBeGreaterThan(0);
    // Shown once the bridge has read the login from the secure store.
    await expect.poll(() => copyShown(bare)).toBe(true);
    await bare.screenshot({ path: '/tmp/android-first-frame.png' });

    const { page } = await suite.open(native);
    await expect.poll(() => page.locator('[data-first-frame]').count()).toBe(0);
    await page.getByTestId('task-card').first().waitFor();
    expect(await cards(page)).toEqual(live);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-page').waitFor();
  });

  it.each([
    {
      end: 'a logout',
      mobile: '13500000029',
      /** Ends the session of the open WebView; answers the page that shows the sign-in. */
      async close(page: Page): Promise<Page> {
        await page.getByRole('tab', { name: '我的' }).click();
        await page.getByRole('button', { name: '退出登录' }).click();
        await page.getByRole('button', { name: '确定' }).click();
        return page;
      },
    },
    {
      end: 'an expired login',
      mobile: '13500000030',
      async close(_page: Page, token: string, native: FakeNative): Promise<Page> {
        await suite.lane.controls.expireToken(token);
        // The next start draws the copy, then the platform refuses the login.
        return (await suite.open(native)).page;
      },
    },
  ])('is gone after $end: the next start draws nothing before the code', async (row) => {
    const { token, native } = await keptPhone(row.mobile);
    const page = await row.close(suite.opened!.page, token, native);
    await page.getByTestId('login-page').waitFor();
    expect(await kept(page)).toBeNull();

    const bare = await startWithoutCode(native);
    expect(await bare.locator('#root').innerHTML()).toBe('');
  });

  it.each([
    {
      loss: 'its value',
      mobile: '13500000031',
      lose: (native: FakeNative) => native.secure.delete('capacitor-storage_token'),
    },
    {
      loss: 'its key (restored from a backup, the key store reset)',
      mobile: '13500000032',
      lose: (native: FakeNative) =>
        native.fail('SecureStorage', 'internalGetItem', {
          message: 'An OS error occurred (AEADBadTagException)',
          code: 'osError',
        }),
    },
  ])('is never shown after the secure store lost $loss outside the app', async (row) => {
    const { native } = await keptPhone(row.mobile);
    await suite.opened!.close();
    row.lose(native);

    const { page } = await suite.open(native, { script: watchCopy });
    await page.getByTestId('login-page').waitFor();
    expect(await copyShown(page)).toBe(false);
    expect(await page.locator('[data-first-frame]').count()).toBe(0);
    expect(await kept(page)).toBeNull();
    expect(native.secure.has('capacitor-storage_token')).toBe(false);

    native.succeed('SecureStorage', 'internalGetItem');
    const bare = await startWithoutCode(native);
    expect(await bare.locator('#root').innerHTML()).toBe('');
  });
});
