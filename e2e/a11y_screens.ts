import type { Locator, Page } from 'playwright-core';
import type { OpenedPage, ScreenReach } from './harness';

export interface Screen {
  /** The name in the report; one row per route, dialog or sheet. */
  name: string;
  /** Opens the screen and waits until it has settled (content in, transitions over). */
  open(reach: ScreenReach): Promise<OpenedPage>;
}

/** Page and dialog transitions last 300 ms; axe must see the settled screen. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

async function shown(opened: OpenedPage, testId: string): Promise<OpenedPage> {
  // The one on show: a kept panel may be drawn, hidden, beside it.
  await opened.page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15_000 });
  await settle(opened.page);
  return opened;
}

async function home(reach: ScreenReach): Promise<OpenedPage> {
  return shown(await reach.signedIn(), 'task-card');
}

/** Taps `what` (a test id, or a locator for rows found by their text), then waits for `then`. */
async function tap(
  opened: OpenedPage,
  what: string | ((page: Page) => Locator),
  then: string,
): Promise<OpenedPage> {
  const target = typeof what === 'string' ? opened.page.getByTestId(what) : what(opened.page);
  await target.first().click();
  return shown(opened, then);
}

const settingRow = (label: string) => (page: Page) =>
  page.getByTestId('setting-row').filter({ hasText: label });

async function settings(reach: ScreenReach): Promise<OpenedPage> {
  return shown(await reach.signedIn('#/setting'), 'setting-nickname');
}

async function statisticsTab(reach: ScreenReach): Promise<OpenedPage> {
  const opened = await tap(await home(reach), 'main-tab-data', 'summary-card');
  return shown(opened, 'promotion-item');
}

async function promotionDetail(reach: ScreenReach): Promise<OpenedPage> {
  const opened = await tap(await statisticsTab(reach), 'promotion-item', 'promotion-detail');
  await opened.page
    .getByTestId('promotion-video')
    .or(opened.page.getByTestId('promotion-detail-none'))
    .first()
    .waitFor();
  return opened;
}

async function promotionAccounts(reach: ScreenReach): Promise<OpenedPage> {
  return shown(await reach.signedIn('#/promotionAccount'), 'account-item');
}

async function mineTab(reach: ScreenReach): Promise<OpenedPage> {
  const opened = await tap(await home(reach), 'main-tab-mine', 'mine-page');
  await opened.page
    .getByTestId('mine-mobile')
    .getByText(/^1\d{10}$/)
    .waitFor();
  return opened;
}

async function wallet(reach: ScreenReach): Promise<OpenedPage> {
  return shown(await reach.signedIn('#/mywallet'), 'record-row');
}

async function withdrawal(reach: ScreenReach): Promise<OpenedPage> {
  return shown(await reach.signedIn('#/takecash'), 'takecash-account-text');
}

async function accounts(reach: ScreenReach): Promise<OpenedPage> {
  return shown(await reach.signedIn('#/mybankcard'), 'cash-card');
}

async function recordDetail(reach: ScreenReach): Promise<OpenedPage> {
  const succeeded = (page: Page) => page.getByTestId('record-row').filter({ hasText: '提现成功' });
  return tap(await wallet(reach), succeeded, 'detail-screenshot');
}

/**
 * Every route and dialog the app has; a new screen is one more row. Each opens its own page, so
 * rows do not depend on each other.
 */
export const screens: Screen[] = [
  {
    name: 'privacy dialog (first launch)',
    open: async (reach) =>
      shown(await reach.open({ preferences: { firstBoot: true } }), 'privacy-dialog'),
  },
  { name: 'login', open: async (reach) => shown(await reach.open(), 'login-page') },
  {
    name: 'web page (user agreement)',
    open: async (reach) => {
      const opened = await shown(await reach.open(), 'login-page');
      await tap(opened, 'login-agreement-link', 'webview-page');
      await opened.page
        .frameLocator('[data-testid="web-view"]')
        .locator('body')
        .getByText('用户协议')
        .first()
        .waitFor();
      return opened;
    },
  },
  {
    name: 'splash',
    open: async (reach) => shown(await reach.open({ hash: '#/splash' }), 'splash-content'),
  },
  { name: 'home tab', open: home },
  {
    name: 'home tab (network error)',
    open: async (reach) => {
      await reach.app.controls.fault({ path: '/distribution/task', status: 500, count: 5 });
      return shown(await reach.signedIn(), 'state-error');
    },
  },
  {
    name: 'home time filter menu',
    open: async (reach) => tap(await home(reach), 'time-filter', 'time-menu'),
  },
  {
    name: 'last searches',
    open: async (reach) => {
      const opened = await home(reach);
      const field = opened.page.getByTestId('search-input');
      await field.fill('豪门');
      await field.press('Enter');
      await field.fill('');
      await field.focus();
      return shown(opened, 'search-history');
    },
  },
  {
    name: 'theatre picker',
    open: async (reach) => tap(await home(reach), 'theatre-selector', 'theatre-sheet'),
  },
  {
    name: 'task detail',
    open: async (reach) => tap(await home(reach), 'task-promote', 'detail-name'),
  },
  {
    name: 'task poster dialog',
    open: async (reach) => {
      const opened = await tap(await home(reach), 'task-promote', 'detail-poster');
      return tap(opened, 'detail-poster', 'poster-canvas');
    },
  },
  {
    name: 'banner page',
    open: async (reach) => {
      const opened = await shown(await reach.signedIn(), 'banner-slider');
      await tap(opened, 'banner-slider', 'banner-jump');
      await opened.page
        .getByTestId('banner-jump-image')
        .evaluate(
          (img: HTMLImageElement) =>
            img.complete || new Promise((resolve) => img.addEventListener('load', resolve)),
        );
      return opened;
    },
  },
  { name: 'statistics tab', open: statisticsTab },
  {
    name: 'statistics filter panel',
    open: async (reach) => tap(await statisticsTab(reach), 'promotion-filter', 'promotion-dialog'),
  },
  {
    name: 'date range calendar',
    open: async (reach) => {
      const opened = await tap(await statisticsTab(reach), 'promotion-filter', 'promotion-dialog');
      const custom = (page: Page) => page.getByRole('radio', { name: '自定义' });
      await tap(opened, custom, 'date-range-row');
      return tap(opened, 'date-start', 'range-calendar');
    },
  },
  { name: 'promotion detail', open: promotionDetail },
  {
    name: 'promotion detail filter panel',
    open: async (reach) =>
      tap(await promotionDetail(reach), 'promotion-detail-filter', 'promotion-dialog'),
  },
  { name: 'promotion accounts', open: promotionAccounts },
  {
    name: 'team leader notice',
    open: async (reach) => {
      const opened = await tap(await promotionAccounts(reach), 'bind-leader', 'bind-notice');
      // The loading indicator of the binding request fades out first.
      await opened.page.locator('.adm-toast-main').waitFor({ state: 'detached' });
      return opened;
    },
  },
  {
    name: 'web jump',
    open: async (reach) => {
      const link = Buffer.from(`${reach.app.url}/pages/agreement.html`).toString('base64');
      const opened = await reach.signedIn(`#/webJump?url=${encodeURIComponent(link)}`);
      // A second later it asks before opening a link that is not Douyin's: the screen under the
      // question is checked with it.
      await shown(opened, 'web-jump');
      return shown(opened, 'confirm-dialog');
    },
  },
  { name: 'mine tab', open: mineTab },
  {
    name: 'logout confirmation',
    open: async (reach) =>
      tap(
        await mineTab(reach),
        (page) => page.getByRole('button', { name: '退出登录' }),
        'confirm-dialog',
      ),
  },
  { name: 'settings', open: settings },
  {
    name: 'avatar source sheet',
    open: async (reach) => tap(await settings(reach), settingRow('头像'), 'image-source-sheet'),
  },
  {
    name: 'customer service dialog',
    open: async (reach) => tap(await settings(reach), settingRow('联系客服'), 'service-dialog'),
  },
  {
    name: 'account deletion confirmation',
    open: async (reach) => tap(await settings(reach), settingRow('账号注销'), 'confirm-dialog'),
  },
  {
    name: 'nickname editor',
    open: async (reach) => tap(await settings(reach), settingRow('昵称'), 'nick-input'),
  },
  { name: 'wallet', open: wallet },
  { name: 'withdrawal', open: withdrawal },
  {
    name: 'withdrawal account picker',
    open: async (reach) => tap(await withdrawal(reach), 'takecash-account', 'account-row'),
  },
  { name: 'withdrawal accounts', open: accounts },
  {
    name: 'account editor',
    open: async (reach) => tap(await accounts(reach), 'bank-add', 'addbank-page'),
  },
  { name: 'withdrawal record detail', open: recordDetail },
  {
    name: 'payment screenshot gallery',
    open: async (reach) => {
      const opened = await tap(await recordDetail(reach), 'detail-screenshot', 'gallery');
      await opened.page.getByTestId('gallery').locator('img').first().waitFor();
      return opened;
    },
  },
  {
    name: 'update dialog',
    open: async (reach) => {
      const version = {
        version: '9.0.0',
        type: 2,
        url: '/packages/app_9.0.0.apk',
        remark: '修复已知问题',
        isUpgrade: 1,
      };
      await reach.app.controls.fault({
        path: '/distribution/version',
        body: JSON.stringify({ code: 200, msg: 'ok', data: version }),
      });
      return shown(await reach.signedIn(), 'update-dialog');
    },
  },
];

/** Opens the table's screen called `name`. */
export function openScreen(name: string, reach: ScreenReach): Promise<OpenedPage> {
  const screen = screens.find((row) => row.name === name);
  if (!screen) throw new Error(`No screen named ${name}`);
  return screen.open(reach);
}
