import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, startApp, type AppServer } from './harness';

let app: AppServer;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });
const entry = /\/assets\/index-[\w-]+\.js$/;
const kept = (page: Page) => page.evaluate(() => localStorage.getItem('czkol.firstFrame'));

/** The first cards' names and where they stand. */
const cards = (page: Page) =>
  page.$$eval('[data-testid="task-card"]', (all) =>
    all.slice(0, 3).map((card) => {
      const box = card.getBoundingClientRect();
      return { text: card.textContent, top: Math.round(box.top), left: Math.round(box.left) };
    }),
  );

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
