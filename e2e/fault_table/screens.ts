// The places the fault table sends its requests from: what a user does to make the app ask.
import { readFileSync } from 'node:fs';
import type { Screen } from './runner';
import { swipe } from '../wallet_support';

/** A start with a stored login: the main shell asks for the configuration, the version, the
 * profile, the banners and the first page of tasks. */
export const shellStart: Screen = {
  name: 'the start of the main shell',
  async open(row) {
    await row.load();
  },
};

/** The home tab ready, with its tasks shown. */
async function homeReady(row: Parameters<Screen['open']>[0]): Promise<void> {
  await row.load();
  await row.page.getByTestId('task-card').first().waitFor({ timeout: 15_000 });
}

export const theatrePicker: Screen = {
  name: 'the theatre selector',
  async open(row) {
    await homeReady(row);
    await row.page.getByTestId('theatre-selector').click();
  },
};

export const bannerTap: Screen = {
  name: 'a banner tap',
  async open(row) {
    await row.load();
    const slider = row.page.getByTestId('banner-slider');
    await slider.waitFor({ timeout: 15_000 });
    await slider.click();
  },
};

/** The first task's detail, opened from its card. */
export const taskDetail: Screen = {
  name: 'the task detail',
  async open(row) {
    await homeReady(row);
    await row.page.getByTestId('task-promote').first().click();
  },
};

export const promoteButton: Screen = {
  name: 'the detail\'s "立即推广"',
  async open(row) {
    await taskDetail.open(row);
    const promote = row.page.getByTestId('detail-promote');
    await promote.waitFor({ timeout: 15_000 });
    await promote.click();
  },
};

const mobile = '13912345678';

async function loginPage(row: Parameters<Screen['open']>[0]): Promise<void> {
  await row.load({ hash: '#/login', signedIn: false });
  await row.page.getByTestId('login-phone').locator('input').fill(mobile);
}

export const codeButton: Screen = {
  name: 'the login screen\'s "获取验证码"',
  async open(row) {
    await loginPage(row);
    await row.page.getByTestId('login-code-button').click();
  },
};

export const loginButton: Screen = {
  name: 'the login screen\'s "登录"',
  async open(row) {
    await loginPage(row);
    await row.page.getByTestId('login-code').locator('input').fill('1234');
    await row.page.getByTestId('login-agree').click();
    await row.page.getByTestId('login-submit').click();
  },
};

export const walletScreen: Screen = {
  name: 'the wallet',
  async open(row) {
    await row.load({ hash: '#/mywallet' });
  },
};

export const accountsList: Screen = {
  name: 'the withdrawal accounts',
  async open(row) {
    await row.load({ hash: '#/mybankcard' });
  },
};

/** A confirmed dialog of the current screen. */
async function confirm(row: Parameters<Screen['open']>[0]): Promise<void> {
  const dialog = row.page.getByTestId('confirm-dialog');
  await dialog.waitFor({ timeout: 15_000 });
  await dialog.getByTestId('confirm-ok').click();
}

export const logoutConfirmed: Screen = {
  name: 'the mine tab\'s "退出登录"',
  async open(row) {
    await row.load({ hash: '#/main?tab=mine' });
    await row.page.getByTestId('mine-page').waitFor({ timeout: 15_000 });
    await row.page.getByText('退出登录').click();
    await confirm(row);
  },
};

export const deletionConfirmed: Screen = {
  name: 'the settings\' "账号注销"',
  async open(row) {
    await row.load({ hash: '#/setting' });
    await row.page.getByTestId('setting-page').waitFor({ timeout: 15_000 });
    await row.page.getByText('账号注销').click();
    await confirm(row);
  },
};

export const nicknameSaved: Screen & { typed: string } = {
  name: 'the nickname editor\'s "保存"',
  typed: '新昵称Abc',
  async open(row) {
    await row.load({ hash: '#/setting' });
    await row.page.getByTestId('setting-page').waitFor({ timeout: 15_000 });
    await row.page.getByTestId('setting-nickname').click();
    const input = row.page.getByTestId('edit-nick-page').locator('input');
    await input.waitFor({ timeout: 15_000 });
    await input.fill(this.typed);
    await row.page.getByTestId('nick-save').click();
  },
};

/** A withdrawal of 1 yuan from the wallet's "提现", once the balances have arrived. */
export const withdrawalFiled: Screen = {
  name: 'the withdrawal\'s "提现"',
  async open(row) {
    const { expect, page } = row;
    await row.load({ hash: '#/mywallet' });
    const balance = page.getByTestId('wallet-balance').last();
    await expect.poll(() => balance.textContent(), { timeout: 15_000 }).not.toBe('0.00');
    await page.getByTestId('wallet-withdraw').last().click();
    const amount = page.getByTestId('takecash-amount').last();
    await expect
      .poll(() => page.getByTestId('takecash-balance').last().textContent(), { timeout: 15_000 })
      .not.toBe('0.00');
    await amount.click();
    await amount.pressSequentially('1');
    await page.getByTestId('takecash-submit').last().click();
    await page.getByTestId('withdraw-confirm-submit').click();
  },
};

/** The first account of the list, deleted by its swiped "删除". */
export const accountDeleted: Screen = {
  name: 'the accounts list\'s "删除"',
  async open(row) {
    await row.load({ hash: '#/mybankcard' });
    const first = row.page.getByTestId('bank-row').first();
    await first.waitFor({ timeout: 15_000 });
    await swipe(row.page, first, -120);
    await first.getByTestId('bank-row-delete').click();
    await row.page.getByTestId('confirm-ok').click();
  },
};

export const statisticsTab: Screen = {
  name: 'the statistics tab',
  async open(row) {
    await row.load({ hash: '#/main?tab=data' });
    // A refused login can replace the tab with the login screen before a look finds the tab.
    await row.page
      .locator('[data-testid="promotion-data-page"], [data-testid="login-page"]')
      .first()
      .waitFor({ timeout: 15_000 });
  },
};

/** The first task of the statistics list, opened. */
export const promotionDetail: Screen = {
  name: 'the promotion detail',
  async open(row) {
    await statisticsTab.open(row);
    const first = row.page.getByTestId('promotion-item').first();
    await first.waitFor({ timeout: 15_000 });
    await first.click();
  },
};

/** The takecash screen from the wallet's "提现", its balances arrived. */
async function takeCashReady(row: Parameters<Screen['open']>[0]): Promise<void> {
  const { expect, page } = row;
  await row.load({ hash: '#/mywallet' });
  const balance = page.getByTestId('wallet-balance').last();
  await expect.poll(() => balance.textContent(), { timeout: 15_000 }).not.toBe('0.00');
  await page.getByTestId('wallet-withdraw').last().click();
  await expect
    .poll(() => page.getByTestId('takecash-balance').last().textContent(), { timeout: 15_000 })
    .not.toBe('0.00');
}

/** The second account chosen in the takecash screen's account sheet. */
export const defaultChosen: Screen = {
  name: 'the account sheet\'s "确定"',
  async open(row) {
    await takeCashReady(row);
    await row.page.getByTestId('takecash-account').last().click();
    const sheet = row.page.getByTestId('account-sheet');
    await row.expect
      .poll(() => sheet.getByTestId('account-row').count(), { timeout: 15_000 })
      .toBe(2);
    await sheet.getByTestId('account-row').nth(1).click();
    await sheet.getByTestId('account-sheet-confirm').click();
  },
};

/** A new Alipay account, filled in and saved from the accounts list's editor. */
export const accountAdded: Screen & { holder: string } = {
  name: 'the account editor\'s "保存"',
  holder: '张三',
  async open(row) {
    const { page } = row;
    await row.load({ hash: '#/mybankcard' });
    await page.getByTestId('bank-add').last().click();
    const field = (key: string) => page.getByTestId(`addbank-${key}`).last();
    await field('name').fill(this.holder);
    await field('idcard').fill('11010519491231002X');
    await field('account').click();
    await field('account').pressSequentially('zhangsan@example.com');
    await field('mobile').fill('19312345678');
    await page.getByTestId('addbank-submit').last().click();
  },
};

/** "取消申请" on the detail of a pending record, opened from the wallet's list. */
export function recordCancelled(recordId: () => number): Screen {
  return {
    name: 'the record detail\'s "取消申请"',
    async open(row) {
      await row.load({ hash: '#/mywallet' });
      const record = row.page
        .getByTestId('records-list-0')
        .locator(`[data-record-id="${recordId()}"]`);
      await record.waitFor({ timeout: 15_000 });
      await record.click();
      await row.page.getByTestId('detail-action').last().click();
    },
  };
}

const picture = readFileSync(new URL('../../src/assets/images/copy.png', import.meta.url));

/** A picture chosen from the gallery for the settings' "头像". */
export const avatarPicked: Screen = {
  name: 'the settings\' "头像"',
  async open(row) {
    const { page } = row;
    await row.load({ hash: '#/setting' });
    await page.getByTestId('setting-page').waitFor({ timeout: 15_000 });
    await page.getByText('头像', { exact: true }).click();
    await page.getByTestId('image-source-sheet').waitFor({ timeout: 15_000 });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('从相册选择', { exact: true }).click(),
    ]);
    await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: picture });
  },
};

/** The first account opened for a change from its "修改" and saved as it is. */
export const accountModified: Screen = {
  name: 'the account editor\'s "保存" for a change',
  async open(row) {
    const { page } = row;
    await row.load({ hash: '#/mybankcard' });
    const modify = page.getByTestId('cash-card-modify').first();
    await modify.waitFor({ timeout: 15_000 });
    await modify.click();
    await page.getByTestId('addbank-submit').last().click();
  },
};

/**
 * The same pick, for the registration that follows a signed upload: a screen of its own, so its
 * late reply is not waited for together with the signing's, which would stop it from coming.
 */
export const avatarRegistered: Screen = { ...avatarPicked, name: 'the settings\' "头像" upload' };
