/*
 * Walks through the page states, the shared controls and the overlays, checking their behaviour
 * and saving a screenshot of each stage. The pictures are written for people to look at and are
 * not compared, so the assertions alone decide whether a test passes. Content beyond the splash
 * page is opened through the tools on window. The fixed pauses before many screenshots give
 * entrance animations time to finish.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWithNavTools, startApp, type AppServer } from './harness';

interface Tools {
  dialog(text: string, options?: object): Promise<unknown>;
  sheet(text: string): Promise<unknown>;
  page(text: string): Promise<unknown>;
  /**
   * Settles while the gallery is still open, so evaluate may return and await it, unlike the
   * promises discarded with `void` below.
   */
  showControls(): Promise<void>;
  Overlay: {
    showLoading(status: string): void;
    dismiss(): void;
    toast(text: string, options?: object): void;
  };
}
type ToolWindow = Window & { __tools: Tools };

// Screenshots to look at; outside the repository unless asked otherwise.
const shots = process.env.FRAMEWORK_SHOTS ?? '/tmp/fw_shots';

let app: AppServer;
beforeAll(async () => {
  // With recursive set, a folder that already exists is no error.
  mkdirSync(shots, { recursive: true });
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

/**
 * Returns without waiting for the splash content, so the first test can still catch the loading
 * state.
 */
const open = (hash: string) => openWithNavTools(app, hash);

const shoot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });

/** A finger drag through CDP, as the pull-to-refresh follows touch only. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // CDP sessions exist only in Chromium-based browsers, so this helper ties the test to them.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Starts at 1 because touchStart already covers the starting point, and ends exactly on `to`.
  // From y 200 to 420, step 6 is at 310 and step 12 at 420.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // Spreads the moves over roughly 200 ms, so the page sees a drag and not a single jump.
    await page.waitForTimeout(16);
  }
  // The end of a touch is sent with no points, as the finger is no longer down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('page states', () => {
  it('"/splash" cycles success → error → empty → success through its pull and buttons', async () => {
    const opened = await open('#/splash');
    const page = opened.page;
    try {
      // The loading state is short-lived, so it is looked for before anything else.
      await page.getByTestId('state-loading').waitFor();
      await shoot(page, 'state_loading');
      await page.getByText('启动页').waitFor({ timeout: 5000 });
      await shoot(page, 'state_success');

      // Each reload gives the next outcome in a fixed cycle, so the pull, the retry and the
      // refresh must come in this order.
      await touchDrag(page, { x: 187, y: 200 }, { x: 187, y: 420 });
      await page.getByTestId('state-loading').waitFor();
      await page.getByText('网络异常，请检网络连接状态').waitFor({ timeout: 5000 });
      // Comparing the whole list also shows that no other button is exposed in this state.
      expect(await page.getByRole('button').allTextContents()).toEqual(['重试']);
      await shoot(page, 'state_error');

      await page.getByRole('button', { name: '重试' }).click();
      await page.getByTestId('state-loading').waitFor();
      await page.getByText('抱歉，没有找到相关内容').waitFor({ timeout: 5000 });
      expect(await page.getByRole('button').allTextContents()).toEqual(['刷新']);
      await shoot(page, 'state_empty');

      await page.getByRole('button', { name: '刷新' }).click();
      await page.getByText('启动页').waitFor({ timeout: 5000 });
      expect(new URL(page.url()).hash).toBe('#/splash');
    } finally {
      await opened.close();
    }
  });
});

describe('shared controls', () => {
  it('draws every shared control, fades the gallery in, and swipes a row open', async () => {
    const opened = await open('#/splash');
    const page = opened.page;
    try {
      await page.evaluate(() => (window as unknown as ToolWindow).__tools.showControls());
      const gallery = page.getByTestId('controls-gallery');
      await gallery.waitFor();
      const layer = page.locator('[data-route="controlsGallery"]');
      // A ready route fades in instead of sliding.
      expect(await layer.evaluate((el) => getComputedStyle(el).animationName)).toMatch(/fade/);
      await expect.poll(() => layer.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
      // Broken network images fall back to the defaults.
      await expect
        .poll(() => page.locator('[data-status="failed"]').count(), { timeout: 5000 })
        .toBe(2);
      await page.waitForTimeout(400);
      await shoot(page, 'controls');

      const row = page.getByTestId('slide-row');
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      // Ten moves of 3 px bring the pointer 30 px to the left. The row must then finish the way
      // itself, since it is expected to rest at -48 after release.
      for (let i = 1; i <= 10; i++) {
        await page.mouse.move(box.x + box.width - 20 - i * 3, y);
        await page.waitForTimeout(30);
      }
      await page.waitForTimeout(150); // a slow drag: the position decides
      await page.mouse.up();
      await expect.poll(() => row.getAttribute('data-offset')).toBe('-48');
      await page.getByText('LeftSlideActions · shown 1').waitFor();
      await shoot(page, 'controls_slide_open');

      await page.getByTestId('checkbox').click();
      expect(await page.getByTestId('checkbox').getAttribute('aria-checked')).toBe('false');

      // Looked up inside the gallery, so a back button on a page beneath cannot be matched
      // instead.
      await gallery.getByTestId('title-bar-back').click();
      await expect.poll(() => page.locator('[data-route="controlsGallery"]').count()).toBe(0);
    } finally {
      await opened.close();
    }
  });

  it('shows dialogs, sheets, the loading indicator and toasts', async () => {
    const opened = await open('#/splash');
    const page = opened.page;
    try {
      await page.getByText('启动页').waitFor({ timeout: 5000 });
      await page.evaluate(
        () => void (window as unknown as ToolWindow).__tools.dialog('对话框内容'),
      );
      await page.getByText('对话框内容').waitFor();
      await page.waitForTimeout(350);
      await shoot(page, 'dialog');
      await page.getByRole('button', { name: '确定' }).click();

      await page.evaluate(() => void (window as unknown as ToolWindow).__tools.sheet('底部弹窗'));
      await page.getByText('底部弹窗').waitFor();
      await page.waitForTimeout(350);
      await shoot(page, 'bottom_sheet');
      // The dialog's button has the same name. Playwright rejects a click that matches two
      // elements, so the dialog must have left the document by now.
      await page.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => page.getByText('底部弹窗').count()).toBe(0);

      // The test page shows its tap count after this text, which makes it a probe for taps that
      // get through.
      await page.evaluate(() => void (window as unknown as ToolWindow).__tools.page('点击次数'));
      await page.getByText('点击次数 0').waitFor();
      await page.waitForTimeout(350);
      await page.evaluate(() =>
        (window as unknown as ToolWindow).__tools.Overlay.showLoading('加载中...'),
      );
      await page.getByText('加载中...').waitFor();
      await page.waitForTimeout(400);
      await shoot(page, 'overlay_loading');
      // No mask: the page underneath still takes taps while the indicator shows.
      await page.mouse.click(60, 150);
      await page.getByText('点击次数 1').waitFor();
      // The tap must reach the page without closing the indicator, which stays until dismiss is
      // called.
      expect(await page.getByText('加载中...').isVisible()).toBe(true);
      await page.evaluate(() => (window as unknown as ToolWindow).__tools.Overlay.dismiss());
      await expect.poll(() => page.getByText('加载中...').count()).toBe(0);

      await page.evaluate(() =>
        (window as unknown as ToolWindow).__tools.Overlay.toast('提现成功', { position: 'bottom' }),
      );
      await page.getByText('提现成功').waitFor();
      await page.waitForTimeout(400);
      await shoot(page, 'overlay_toast_bottom');
      // Nothing dismisses the toast, so it has 4 seconds to disappear by itself.
      await expect.poll(() => page.getByText('提现成功').count(), { timeout: 4000 }).toBe(0);
    } finally {
      await opened.close();
    }
  });
});
