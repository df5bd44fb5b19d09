/*
 * Drives the app's update dialog in a browser page against one server shared by the tests. Each
 * test publishes a version first and then calls openShell, whose reload makes the shell ask for
 * that version. From there it works through the dialog's buttons, or reaches the page's own update
 * object through helper. The published type decides the case: 1 shows no dialog until a manual
 * check, 2 opens one that can be closed, 3 opens one without a close button. The server's request
 * log outlives a single page, so counts mean something only after it has been cleared.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, startApp, type AppServer, type OpenedPage } from './harness';

let app: AppServer;
let token: string;
beforeAll(async () => {
  // a 256 KiB package at 256 KiB/s: about ten progress steps
  app = await startApp({ packageRate: 256 * 1024 });
  token = await app.controls.login('13500000001');
});
afterAll(async () => {
  // If startApp failed, app is still undefined; the optional call keeps the teardown from adding a
  // second error.
  await app?.stop();
});

const shots = process.env.E2E_SHOTS ?? '/tmp';
const packagePath = '/packages/app_9.0.0.apk';
const toast = (page: Page) => page.locator('.adm-toast-main');
const mainButton = (page: Page) => page.getByTestId('update-main');

interface HelperView {
  hasNewVersion: boolean;
  /**
   * With true the check opens the dialog even for a type 1 version; with false it reopens the
   * dialog once a package is ready to install.
   */
  checkUpdate(force: boolean): Promise<void>;
}

/** The main shell with a stored login; the end-to-end build offers the app helper. */
async function openShell(): Promise<OpenedPage> {
  const opened = await openPage(app, { preferences: { token, firstBoot: false } });
  // Drops what the first load logged, since those requests would otherwise be added to the count
  // awaited below, which has to be exactly 1.
  await app.controls.clearRequests();
  await opened.page.reload();
  await opened.page.getByTestId('main-page').waitFor();
  await expect
    .poll(async () => (await app.controls.requests('/distribution/version')).length)
    .toBe(1);
  return opened;
}

/**
 * A function cannot be passed into the page, so its source text is sent and rebuilt there. `read`
 * may therefore use nothing but its parameter and literals; a variable of the test would be
 * undefined in the page. A promise it returns is awaited before the result comes back.
 */
function helper<T>(page: Page, read: (helper: HelperView) => T | Promise<T>): Promise<T> {
  return page.evaluate((source) => {
    // For `(h) => h.hasNewVersion` the rebuilt body is `return ((h) => h.hasNewVersion)(helper);`.
    const fn = new Function('helper', `return (${source})(helper);`);
    return fn((window as unknown as { __appHelper: unknown }).__appHelper);
  }, read.toString()) as Promise<T>;
}

/**
 * Has to run before openShell, because the shell's check on loading decides whether a dialog opens
 * by itself.
 */
async function publish(type: number, url = packagePath) {
  await app.controls.setVersion({
    version: '9.0.0',
    type,
    url,
    remark: '1. 全新推广数据页\n2. 修复已知问题',
  });
}

/** Presses the main button and records its labels until it reads `until`. */
async function pressAndWatch(page: Page, until: string): Promise<string[]> {
  const labels: string[] = [];
  await mainButton(page).click();
  // The poll doubles as a sampler: every 50 ms it notes the label, until the label equals `until`
  // or 20 seconds pass. A label shown for less than one interval can be missed, so callers must
  // not expect a complete list.
  await expect
    .poll(
      async () => {
        const label = (await mainButton(page).textContent()) ?? '';
        // Repeats are skipped, so 10%, 10%, 20% is kept as 10%, 20%. On the empty list at(-1) is
        // undefined, so the first label goes in.
        if (labels.at(-1) !== label) labels.push(label);
        return label;
      },
      { timeout: 20_000, interval: 50 },
    )
    .toBe(until);
  return labels;
}

describe('app update', () => {
  it('an optional update sets the red dot only; a manual check opens the dialog', async () => {
    await publish(1);
    const opened = await openShell();
    const { page } = opened;
    try {
      // count() does not wait, so a zero read at once would prove nothing; the pause gives an
      // unwanted dialog time to show.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('update-dialog').count()).toBe(0);
      expect(await helper(page, (h) => h.hasNewVersion)).toBe(true);
      await helper(page, (h) => h.checkUpdate(true));
      await page.getByTestId('update-dialog').waitFor();
      expect(await page.getByTestId('update-title').textContent()).toBe('新版本9.0.0');
      expect(await page.getByTestId('update-remark').textContent()).toContain('全新推广数据页');
      expect(await mainButton(page).textContent()).toBe('立即更新');
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/first_run_update.png` });
      await page.getByTestId('update-close').click();
      await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
    } finally {
      await opened.close();
    }
  });

  it('a double tap on "收起" closes the dialog and nothing under it', async () => {
    await publish(2);
    const opened = await openShell();
    const { page } = opened;
    try {
      await page.getByTestId('update-dialog').waitFor();
      await page.waitForTimeout(400);
      // The second click lands on the same spot when the dialog may already be closing. Had it
      // reached the shell as a further close, the app-exited or main-page check below would fail.
      await page.getByTestId('update-close').dblclick();
      await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
      await page.waitForTimeout(400);
      expect(await page.getByTestId('app-exited').count()).toBe(0);
      expect(await page.getByTestId('main-page').isVisible()).toBe(true);
    } finally {
      await opened.close();
    }
  });

  it('a forced update has no "收起" and ignores back and the barrier', async () => {
    await publish(3);
    const opened = await openShell();
    const { page } = opened;
    try {
      await page.getByTestId('update-dialog').waitFor();
      expect(await page.getByTestId('update-close').count()).toBe(0);
      await page.goBack();
      // The offset keeps the click near the barrier's corner; by default it would aim at the
      // centre, where the dialog can be in the way.
      await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
      await page.waitForTimeout(500);
      expect(await page.getByTestId('update-dialog').isVisible()).toBe(true);
    } finally {
      await opened.close();
    }
  });

  it('downloads with a rising percentage, installs, and fetches afresh after the third start', async () => {
    await publish(2);
    const opened = await openShell();
    const { page } = opened;
    try {
      await page.getByTestId('update-dialog').waitFor();
      // Listening starts before the press, as an event fired earlier would be lost. The promise is
      // awaited further down, once the labels are collected.
      const saved = page.waitForEvent('download');
      const labels = await pressAndWatch(page, '立即安装');
      // "下载中...37%" becomes 37, while labels without a percentage give undefined and are dropped.
      const percents = labels
        .map((label) => /^下载中\.\.\.(\d+)%$/.exec(label)?.[1])
        .filter((value) => value !== undefined)
        .map(Number);
      expect(percents.length).toBeGreaterThan(2);
      // Compared with a sorted copy, because sort works in place and would otherwise reorder the
      // list under test. The comparator is needed: by default 100 sorts before 20.
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
      expect(percents.at(-1)).toBeLessThanOrEqual(100);
      expect((await saved).suggestedFilename()).toBe('app_9.0.0.apk');
      expect(await app.controls.requests(packagePath)).toHaveLength(1);
      const [download] = await app.controls.requests(packagePath);
      expect(download.headers['client-token']).toBeUndefined();

      // the package stays ready: a check opens the dialog without asking the platform
      await page.getByTestId('update-close').click();
      await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
      // Both later checks for an empty log, for the version and for the package, count from here.
      await app.controls.clearRequests();
      await helper(page, (h) => h.checkUpdate(false));
      await page.getByTestId('update-dialog').waitFor();
      expect(await mainButton(page).textContent()).toBe('立即安装');
      expect(await app.controls.requests('/distribution/version')).toEqual([]);

      // second start installs the same file; the third also deletes it
      for (let start = 2; start <= 3; start++) {
        const handedOver = page.waitForEvent('download');
        await mainButton(page).click();
        await handedOver;
      }
      await expect.poll(() => mainButton(page).textContent()).toBe('立即更新');
      expect(await app.controls.requests(packagePath)).toEqual([]);
      await pressAndWatch(page, '立即安装');
      // The log held no package request just before the press, so exactly one entry means a new
      // download rather than the old file.
      expect(await app.controls.requests(packagePath)).toHaveLength(1);
    } finally {
      await opened.close();
    }
  });

  it.each([
    { name: 'a 404 download', url: '/packages/missing.bin', text: '下载失败,请重试' },
    { name: 'an empty url', url: '', text: '获取新版本链接失败,请重试' },
  ])('$name: "$text" and "立即更新" again', async ({ url, text }) => {
    await publish(2, url);
    const opened = await openShell();
    const { page } = opened;
    try {
      await page.getByTestId('update-dialog').waitFor();
      await mainButton(page).click();
      // The toast has to come first: the button read "立即更新" before the click too, so checking the
      // label straight away could pass before anything had failed.
      await toast(page).filter({ hasText: text }).waitFor();
      expect(await mainButton(page).textContent()).toBe('立即更新');
      expect(await page.getByTestId('update-dialog').isVisible()).toBe(true);
    } finally {
      await opened.close();
    }
  });
});
