// The places the fault table sends its requests from: what a user does to make the app ask.
import type { Screen } from './runner';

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
