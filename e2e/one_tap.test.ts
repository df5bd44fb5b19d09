import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInSuite } from './harness';

const suite = signedInSuite();

const layers = (page: Page) =>
  page.locator(
    '[data-testid="route-page"], [data-testid="route-sheet"], [data-testid="route-dialog"]',
  );

/**
 * What is open, bottom first, once every slide has ended: route names, "sheet" and "dialog". A
 * kept sheet or dialog drawn hidden between openings is not open.
 */
async function openNow(page: Page): Promise<string[]> {
  await page.waitForTimeout(700);
  return layers(page).evaluateAll((nodes) =>
    nodes.flatMap((node) => {
      const kind = node.getAttribute('data-testid');
      if (kind !== 'route-page' && getComputedStyle(node).visibility === 'hidden') return [];
      if (kind === 'route-sheet') return 'sheet';
      if (kind === 'route-dialog') return 'dialog';
      return node.getAttribute('data-route') ?? '';
    }),
  );
}

/** Two finger taps on the middle of `target`, `gap` milliseconds apart. */
async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
}

async function backTo(page: Page, count: number): Promise<void> {
  await page.evaluate(() => history.back());
  await expect.poll(async () => (await openNow(page)).length).toBe(count);
}

const gaps = [50, 150, 250, 300];

interface Entry {
  name: string;
  target: (page: Page) => Locator;
  /** The route, sheet or dialog it opens. */
  opens: string;
}

const mineEntries: Entry[] = [
  { name: '详情', target: (page) => page.getByTestId('mine-wallet'), opens: '/mywallet' },
  { name: 'accounts', target: (page) => page.getByTestId('mine-accounts'), opens: '/mybankcard' },
  {
    name: '推广账号',
    target: (page) => page.getByRole('button', { name: '推广账号' }),
    opens: '/promotionAccount',
  },
  {
    name: '设置中心',
    target: (page) => page.getByRole('button', { name: '设置中心' }),
    opens: '/setting',
  },
  {
    name: '退出登录',
    target: (page) => page.getByRole('button', { name: '退出登录' }),
    opens: 'dialog',
  },
];

const settingRow = (label: string) => (page: Page) =>
  page
    .getByTestId('setting-page')
    .getByTestId('setting-row')
    .filter({ has: page.getByText(label, { exact: true }) });

const settingEntries: Entry[] = [
  { name: '头像', target: settingRow('头像'), opens: 'sheet' },
  { name: '昵称', target: settingRow('昵称'), opens: '/editnick' },
  { name: '联系客服', target: settingRow('联系客服'), opens: 'dialog' },
  { name: '用户协议', target: settingRow('用户协议'), opens: '/loadWebView' },
  { name: '隐私条款', target: settingRow('隐私条款'), opens: '/loadWebView' },
  { name: '版本号', target: settingRow('版本号'), opens: 'dialog' },
  { name: '账号注销', target: settingRow('账号注销'), opens: 'dialog' },
];

async function checkEntries(page: Page, entries: Entry[]): Promise<void> {
  const before = await openNow(page);
  for (const [index, entry] of entries.entries()) {
    for (const gap of [gaps[index % gaps.length], gaps[(index + 2) % gaps.length]]) {
      await doubleTap(page, entry.target(page), gap);
      expect({ entry: entry.name, gap, open: await openNow(page) }).toEqual({
        entry: entry.name,
        gap,
        open: [...before, entry.opens],
      });
      await backTo(page, before.length);
    }
  }
}

describe('one tap opens one screen', () => {
  it('on each entry of the mine tab', async () => {
    const { page } = await suite.open({ hash: '#/main?tab=mine' });
    await page.getByTestId('mine-page').waitFor();
    await expect.poll(() => page.getByTestId('mine-accounts').locator('em').count()).toBe(1);
    await checkEntries(page, mineEntries);
  });

  it('on each row of the settings screen', async () => {
    const { page } = await suite.open({ hash: '#/main?tab=mine' });
    await page.getByRole('button', { name: '设置中心' }).click();
    await page.getByTestId('setting-page').waitFor();
    await page.getByTestId('setting-version-dot').waitFor();
    await checkEntries(page, settingEntries);
  });

  it('on the home list: a card, its "推广", a banner and the theatre picker', async () => {
    const { page } = await suite.open();
    await page.getByTestId('task-card').first().waitFor();
    await checkEntries(page, [
      {
        name: 'card',
        target: (p) => p.getByTestId('task-card').first().getByTestId('task-title'),
        opens: '/dramaDetail',
      },
      {
        name: 'promote',
        target: (p) => p.getByTestId('task-promote').first(),
        opens: '/dramaDetail',
      },
      {
        name: 'banner',
        target: (p) => p.getByTestId('home-banner').first(),
        opens: '/bannerJump',
      },
      {
        name: 'theatres',
        target: (p) => p.getByTestId('theatre-selector'),
        opens: 'sheet',
      },
    ]);
  });
});
