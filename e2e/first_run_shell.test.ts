import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, readPreferences, startApp, type AppServer } from './harness';

let app: AppServer;
let token: string;
beforeAll(async () => {
  app = await startApp();
  token = await app.controls.login('13600000001');
});
afterAll(async () => {
  await app?.stop();
});

const toast = (page: Page) => page.locator('.adm-toast-main');
const selected = (page: Page, tab: string) =>
  page.getByTestId(`main-tab-${tab}`).getAttribute('aria-selected');

describe('main shell', () => {
  it.each([
    { hash: '', tab: 'home' },
    { hash: '#/main?tab=mine', tab: 'mine' },
    { hash: '#/main?tab=data', tab: 'data' },
    { hash: '#/main?tab=wallet', tab: 'home' },
  ])('a start with a stored token and "$hash" opens on $tab', async ({ hash, tab }) => {
    const opened = await openPage(app, { hash, preferences: { token, firstBoot: false } });
    const { page } = opened;
    try {
      await page.getByTestId('main-page').waitFor();
      await expect.poll(() => selected(page, tab)).toBe('true');
      for (const other of ['home', 'data', 'mine'].filter((name) => name !== tab)) {
        expect(await selected(page, other)).toBe('false');
      }
    } finally {
      await opened.close();
    }
  });

  it('switches tabs only from the bar and keeps each tab alive', async () => {
    const opened = await openPage(app, { preferences: { token, firstBoot: false } });
    const { page } = opened;
    try {
      await page.getByTestId('task-card').first().waitFor();
      await app.controls.clearRequests();
      await page.getByTestId('main-tab-mine').click();
      await expect.poll(() => selected(page, 'mine')).toBe('true');
      expect(await page.getByTestId('home-page').isVisible()).toBe(false);
      await page.getByTestId('main-tab-home').click();
      await expect.poll(() => selected(page, 'home')).toBe('true');
      expect(await page.getByTestId('task-card').first().isVisible()).toBe(true);
      // the home list came back as it was, without loading again
      expect(await app.controls.requests('/distribution/task')).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('draws the other tabs while idle after the first list, and they ask for nothing until first shown', async () => {
    const opened = await openPage(app, { preferences: { token, firstBoot: false } });
    const { page } = opened;
    const statistics = [
      '/distribution/kol/statistics/today',
      '/distribution/kol/statistics/yesterday',
      '/distribution/kol/task',
      '/distribution/applet',
      '/distribution/kol/platform/account',
    ];
    // How many of `paths` have been asked for since the log was cleared.
    const asked = async (paths: string[]) => {
      const seen = new Set((await app.controls.requests()).map((request) => request.path));
      return paths.filter((path) => seen.has(path)).length;
    };
    try {
      await page.getByTestId('task-card').first().waitFor();
      await app.controls.clearRequests();
      // Drawn into their hidden panels, with their content, while the home tab shows.
      const hidden = (tab: string, content: string) =>
        page.locator(`#main-panel-${tab}[aria-hidden="true"] [data-testid="${content}"]`);
      await hidden('data', 'summary-card').waitFor({ state: 'attached', timeout: 10_000 });
      await hidden('mine', 'mine-wallet').waitFor({ state: 'attached', timeout: 10_000 });
      // Then the theatre picker's code has run, its styles in place, before any theatre request.
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.styleSheets].some((sheet) =>
              /home_threater_dialog/.test(sheet.href ?? ''),
            ),
          ),
        )
        .toBe(true);
      // And the picker is drawn, hidden, ahead of its first opening.
      await page
        .locator('[data-testid="route-sheet"][aria-hidden="true"] [data-testid="theatre-sheet"]')
        .waitFor({ state: 'attached', timeout: 10_000 });
      await page.waitForTimeout(500);
      expect(await asked([...statistics, '/distribution/kol'])).toBe(0);
      // Nor is the trend's chart drawn empty, or its code fetched, before its days are asked.
      const chartCode = () =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((entry) => /trend_chart/.test(entry.name)),
        );
      expect(await chartCode()).toBe(false);
      expect(await page.getByTestId('trend-plot').count()).toBe(0);

      await page.getByTestId('main-tab-data').click();
      await page
        .locator('#main-panel-data:not([aria-hidden]) [data-testid="summary-card"]')
        .waitFor();
      await expect.poll(() => asked(statistics)).toBe(statistics.length);
      await page.getByTestId('trend-plot').waitFor({ state: 'attached' });
      expect(await chartCode()).toBe(true);
      expect(await asked(['/distribution/kol'])).toBe(0);

      await page.getByTestId('main-tab-mine').click();
      await page.getByTestId('mine-wallet').waitFor();
      await expect.poll(() => asked(['/distribution/kol'])).toBe(1);
    } finally {
      await opened.close();
    }
  });

  it('refreshes the profile and checks the version on entry', async () => {
    await app.controls.clearRequests();
    const opened = await openPage(app, { preferences: { token, firstBoot: false } });
    try {
      await opened.page.getByTestId('main-page').waitFor();
      await expect
        .poll(async () => (await app.controls.requests('/distribution/kol')).length)
        .toBe(1);
      const [kol] = await app.controls.requests('/distribution/kol');
      expect(kol.headers['client-token']).toBe(token);
      await expect
        .poll(async () => (await app.controls.requests('/distribution/version')).length)
        .toBe(1);
    } finally {
      await opened.close();
    }
  });

  it.each([
    { gap: 1500, leaves: true },
    { gap: 2500, leaves: false },
  ])('two backs $gap ms apart leave: $leaves', async ({ gap, leaves }) => {
    const opened = await openPage(app, { preferences: { token, firstBoot: false } });
    const { page } = opened;
    try {
      // The app's own shell, not a first frame drawn before its code: the clock stops its timers.
      await page.locator('#root > :not([data-first-frame])').getByTestId('main-page').waitFor();
      await page.clock.install();
      await page.goBack();
      await toast(page).filter({ hasText: '再按一次退出应用' }).waitFor();
      await page.clock.runFor(gap);
      // Marks the first toast, whether it is still fading out or already gone.
      await page.evaluate(() =>
        document.querySelectorAll<HTMLElement>('.adm-toast-main').forEach((el) => {
          el.dataset.first = '1';
        }),
      );
      await page.goBack();
      if (leaves) {
        await page.getByTestId('app-exited').waitFor();
      } else {
        await page
          .locator('.adm-toast-main:not([data-first])')
          .filter({ hasText: '再按一次退出应用' })
          .waitFor();
        expect(await page.getByTestId('app-exited').count()).toBe(0);
        expect(await page.getByTestId('main-page').isVisible()).toBe(true);
      }
    } finally {
      await opened.close();
    }
  });

  it('an expired login during the profile refresh opens the login screen without a toast', async () => {
    const expired = await app.controls.login('13600000002');
    await app.controls.expireToken(expired);
    const opened = await openPage(app, { preferences: { token: expired, firstBoot: false } });
    const { page } = opened;
    try {
      // several requests may meet the expiry; one login screen remains
      await expect.poll(() => page.getByTestId('login-page').count()).toBe(1);
      expect(new URL(page.url()).hash).toMatch(/^#\/login/);
      expect((await readPreferences(page)).token).toBeUndefined();
      await page.waitForTimeout(500);
      expect(await toast(page).count()).toBe(0);
      expect(await page.getByTestId('privacy-dialog').count()).toBe(0);
    } finally {
      await opened.close();
    }
  });
});

describe('web page', () => {
  it('shows the agreement under its title, and back leaves it', async () => {
    const opened = await openPage(app, { preferences: { firstBoot: false } });
    const { page } = opened;
    try {
      await page.getByTestId('login-agreement-link').click();
      await page.getByTestId('webview-page').waitFor();
      await expect.poll(() => page.getByTestId('title-bar').textContent()).toBe('用户协议');
      const frame = page.getByTestId('web-view');
      await expect
        .poll(() => frame.evaluate((node) => getComputedStyle(node).visibility))
        .toBe('visible');
      expect(await frame.getAttribute('src')).toBe(`${app.url}/pages/agreement.html`);
      await expect
        .poll(() => page.frameLocator('[data-testid="web-view"]').locator('body').textContent())
        .toContain('用户协议');
      await page.goBack();
      await page.getByTestId('webview-page').waitFor({ state: 'detached' });
      expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    } finally {
      await opened.close();
    }
  });

  it('an unreachable address shows the error view without a button', async () => {
    const opened = await openPage(app, { preferences: { firstBoot: false } });
    const { page } = opened;
    try {
      await opened.context.addInitScript(() => {
        const holder = window as unknown as { __navHook: unknown; __nav: unknown };
        holder.__navHook = (tools: unknown) => (holder.__nav = tools);
      });
      await page.reload();
      await page.getByTestId('login-page').waitFor();
      await page.evaluate(() => {
        type Tools = { Nav: { toNamed(request: unknown): void } };
        const { Nav } = (window as unknown as { __nav: Tools }).__nav;
        Nav.toNamed({
          name: '/loadWebView',
          arguments: { title: '用户隐私政策', url: 'https://127.0.0.1:9/none.html' },
        });
      });
      await page.getByTestId('state-error').waitFor();
      expect(await page.getByTestId('state-error').textContent()).toContain(
        '网络异常，请检网络连接状态',
      );
      expect(await page.getByTestId('state-error').locator('button').count()).toBe(0);
      await page.goBack();
      await page.getByTestId('webview-page').waitFor({ state: 'detached' });
    } finally {
      await opened.close();
    }
  });
});
