import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, startApp, type AppServer } from './harness';
import { phoneContextOptions } from './phone';
import { firstCards as cards, keptFrame as kept } from './first_frame_probe';

let app: AppServer;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });
const entry = /\/assets\/index-[\w-]+\.js$/;

/** The page loaded again with the entry's script refused: only the inline scripts run. */
async function reloadWithoutCode(page: Page): Promise<void> {
  await page.route(entry, (route) => route.abort());
  await page.reload();
  await page.waitForLoadState('load');
}

async function reloadWithCode(page: Page): Promise<void> {
  await page.unroute(entry);
  await page.reload();
}

/** Signed in, the home tab's fresh cards drawn and kept as the next start's first frame. */
async function signedInHome(mobile: string) {
  const token = await app.controls.login(mobile);
  const opened = await openPage(app, { preferences: { token, firstBoot: false } });
  await opened.page.getByTestId('task-card').first().waitFor();
  await poll(() => kept(opened.page)).not.toBeNull();
  return { ...opened, token };
}

describe('the first frame of the next start', () => {
  it('draws the last home cards before any script has run, and the app takes over in place', async () => {
    const { page, token, close } = await signedInHome('13900000011');
    try {
      const live = await cards(page);
      const profile = (await (
        await fetch(`${app.url}/distribution/kol`, { headers: { 'client-token': token } })
      ).json()) as { data: { mobile: string } };
      const record = (await kept(page)) ?? '';
      // Nothing secret in a plain store: no token, no mobile number.
      expect(record).not.toContain(token);
      expect(record).not.toContain(profile.data.mobile);
      expect(record).not.toMatch(/1[3-9]\d{9}/);

      await reloadWithoutCode(page);
      expect(await cards(page)).toEqual(live);
      expect(await page.getByTestId('main-tab-bar').isVisible()).toBe(true);
      await page.screenshot({ path: '/tmp/snapshot-first-frame.png' });
      // Inert until the app takes over: a tap does nothing.
      await page.getByTestId('main-tab-mine').click({ force: true });
      expect(await page.getByTestId('mine-page').count()).toBe(0);

      // With the code, and the platform holding its replies: drawn before the page's modules
      // ran, then the app's own tree, from the kept replies, in the same place.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const drawn = document.querySelectorAll('[data-first-frame] [data-testid="task-card"]');
          sessionStorage.setItem('cardsAtDomContentLoaded', String(drawn.length));
        });
      });
      await app.controls.fault({ path: '/distribution/task', method: 'GET', delayMs: 4000 });
      await reloadWithCode(page);
      await poll(() => page.locator('[data-first-frame]').count()).toBe(0);
      expect(
        Number(await page.evaluate(() => sessionStorage.getItem('cardsAtDomContentLoaded'))),
      ).toBeGreaterThan(0);
      await page.getByTestId('task-card').first().waitFor();
      expect(await cards(page)).toEqual(live);
      await page.getByTestId('kept-note').first().waitFor({ timeout: 3000 });
      await page.screenshot({ path: '/tmp/snapshot-live.png' });
      await page.getByTestId('main-tab-mine').click();
      await page.getByTestId('mine-page').waitFor();
    } finally {
      await close();
      await app.controls.clearFaults();
    }
  });

  it('is not drawn after a logout, nor by a reload on another screen or tab', async () => {
    const { page, close } = await signedInHome('13900000012');
    try {
      await page.getByTestId('main-tab-mine').click();
      await reloadWithoutCode(page);
      expect(await page.locator('#root').innerHTML()).toBe('');
      await reloadWithCode(page);
      await page.getByTestId('mine-page').waitFor();
      await page.getByRole('button', { name: '设置中心' }).click();
      await page.getByTestId('setting-page').waitFor();
      expect(await kept(page)).not.toBeNull();
      await reloadWithoutCode(page);
      expect(await page.locator('#root').innerHTML()).toBe('');

      await reloadWithCode(page);
      await page.getByTestId('setting-page').waitFor();
      await page.goBack();
      await page.getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByTestId('login-page').waitFor();
      expect(await kept(page)).toBeNull();
      await reloadWithoutCode(page);
      expect(await page.locator('#root').innerHTML()).toBe('');
    } finally {
      await close();
    }
  });
});

describe('the first frame of a first visit', () => {
  it('draws the first tasks before the screens’ code, inert, and the app takes over in place', async () => {
    const token = await app.controls.login('13900000013');
    const context = await app.browser.newContext({
      ...phoneContextOptions,
      serviceWorkers: 'block',
    });
    try {
      await context.addInitScript((value: string) => {
        localStorage.setItem('CapacitorStorage.token', JSON.stringify(value));
        localStorage.setItem('CapacitorStorage.firstBoot', 'false');
        // Where every named box stands: its test id and its rectangle, in document order.
        const boxes = (root: Element) =>
          [...root.querySelectorAll('[data-testid]')]
            .filter((element) => element.tagName !== 'IMG')
            .map((element) => {
              const box = element.getBoundingClientRect();
              const at = [box.x, box.y, box.width, box.height].map((v) => Math.round(v));
              return `${element.getAttribute('data-testid')} ${at.join(',')}`;
            });
        Object.assign(window, { boxes });
        // The app's first commit, read in the microtask after it replaced the first frame.
        let drawn = false;
        new MutationObserver((_, watch) => {
          const root = document.getElementById('root');
          if (root?.querySelector('[data-first-frame]')) drawn = true;
          if (!drawn || !root?.firstChild || root.querySelector('[data-first-frame]')) return;
          watch.disconnect();
          Object.assign(window, {
            firstCommit: {
              boxes: boxes(root),
              covers: [...root.querySelectorAll('[data-testid="cover-image"]')]
                .slice(0, 2)
                .map((cover) => cover.getAttribute('data-status')),
            },
          });
        }).observe(document, { childList: true, subtree: true });
      }, token);
      const page = await context.newPage();
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/app_start-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`${app.url}/`);
      const drawn = page.locator('[data-first-frame] [data-testid="task-card"]');
      await drawn.first().waitFor();
      expect(await page.locator('[data-first-frame]').getAttribute('inert')).not.toBeNull();
      expect(await drawn.first().locator('[elementtiming="task-card"]').count()).toBe(1);
      // The first covers load with the frame.
      await poll(() =>
        page.locator('[data-testid="cover-image"]').first().getAttribute('data-status'),
      ).toBe('loaded');
      await page.getByTestId('main-tab-mine').click({ force: true });
      expect(await page.getByTestId('mine-page').count()).toBe(0);
      const before = await page.evaluate(() =>
        (window as unknown as { boxes(root: Element): string[] }).boxes(
          document.getElementById('root')!,
        ),
      );

      release();
      await poll(() => page.locator('[data-first-frame]').count()).toBe(0);
      const commit = (await page.evaluate(
        () => (window as unknown as { firstCommit: unknown }).firstCommit,
      )) as { boxes: string[]; covers: string[] };
      // Every box of the first frame stands where the app's first commit draws it (the pull
      // indicator, in the closed pull head, comes with its gesture's code).
      const moved = before.filter((box) => !commit.boxes.includes(box));
      expect(moved.filter((box) => !box.startsWith('pull-indicator '))).toEqual([]);
      expect(before.filter((box) => box.startsWith('task-card '))).toHaveLength(5);
      // The covers it loaded are drawn loaded at once: no default in between.
      expect(commit.covers).toEqual(['loaded', 'loaded']);
      await page.getByTestId('main-tab-mine').click();
      await page.getByTestId('mine-page').waitFor();
    } finally {
      await context.close();
    }
  });
});
