/*
 * Works through the settings screen, the nickname editor, account deletion and the version row in
 * a browser. `openSettings` is the way in for all tests, and `openEditor` and `openDeletion` go
 * one step further from it. Prepared platform replies are set before the page opens, and recorded
 * requests are cleared just before the action under test, so that what is read afterwards belongs
 * to that action. The nickname tests rename the suite's own promoter, while the deletion that
 * succeeds uses a separate one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPreferences, signedInSuite } from './harness';

const shots = process.env.E2E_SHOTS ?? '/tmp/shots-mine';
const suite = signedInSuite();

interface Profile {
  kolid: number;
  kolName: string;
  mobile: string;
}

/**
 * The default is evaluated at each call, so `suite.token` is read while a test runs and not when
 * the module loads.
 */
async function profile(token = suite.token): Promise<Profile> {
  const reply = await fetch(`${suite.app.url}/distribution/kol`, {
    headers: { 'client-token': token },
  });
  return ((await reply.json()) as { data: Profile }).data;
}

const toast = (page: Page) => page.locator('.adm-toast-main');
/**
 * On an array `toContain` wants one element equal to the text: the toast must match as a whole,
 * while other toasts beside it do no harm.
 */
const expectToast = (page: Page, text: string) =>
  expect.poll(() => toast(page).allTextContents()).toContain(text);
/**
 * Labels come in document order, which lets the first test compare the order of the rows as well.
 */
const rowLabels = (page: Page) =>
  page.getByTestId('setting-page').getByTestId('setting-label').allTextContents();

/** The settings screen over the mine tab, as "设置中心" opens it. */
async function openSettings(token?: string): Promise<Page> {
  // Without a token nothing is overridden and the page runs as the suite's promoter; the refused
  // deletion relies on this when it expects `suite.token`.
  const { page } = await suite.open({
    hash: '#/main?tab=mine',
    preferences: token ? { token } : {},
  });
  await page.getByText('设置中心').click();
  await page.getByTestId('setting-page').waitFor();
  await page.waitForTimeout(350);
  return page;
}

describe('settings', () => {
  it('lists its rows in order with the profile, the version and the company lines', async () => {
    // Asked from the server and not written down here, because the nickname tests change the name
    // of this same promoter.
    const real = await profile();
    const page = await openSettings();
    expect(await rowLabels(page)).toEqual([
      '头像',
      'ID',
      '手机号',
      '昵称',
      '联系客服',
      '用户协议',
      '隐私条款',
      '个性化服务',
      '版本号',
      '账号注销',
    ]);
    const text = (id: string) => page.getByTestId(id).textContent();
    // Polled until the profile has arrived; the mobile number and nickname belong to the same
    // profile and are then read once.
    await expect.poll(() => text('setting-id')).toBe(String(real.kolid));
    expect(await text('setting-mobile')).toBe(real.mobile);
    expect(await text('setting-nickname')).toBe(real.kolName);
    expect(await text('setting-version')).toBe('1.0.0');
    expect(await text('setting-company')).toBe('杭州橙舟网络科技有限公司');
    expect(await text('setting-copyright')).toBe('Copyright © 2026 橙舟推客 All Rights Reserved');
    await page.screenshot({ path: `${shots}/settings.png` });
  });

  it('has no "联系客服" row and no company lines when the configuration names none', async () => {
    // Set before the page opens, so that its own request for the configuration meets this reply.
    // The data has a null service number and no company fields at all.
    await suite.app.controls.fault({
      path: '/distribution/app/config',
      body: JSON.stringify({ code: 200, msg: 'success', data: { customerMobile: null } }),
    });
    const page = await openSettings();
    expect(await rowLabels(page)).not.toContain('联系客服');
    // The ten rows of the full list less "联系客服".
    expect(await rowLabels(page)).toHaveLength(9);
    expect(await page.getByTestId('setting-company').count()).toBe(0);
    expect(await page.getByTestId('setting-copyright').count()).toBe(0);
  });

  it('keeps "个性化服务" off after leaving and reopening the screen', async () => {
    const page = await openSettings();
    const toggle = page.getByRole('switch', { name: '个性化服务' });
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await toggle.click();
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    expect(await readPreferences(page)).toMatchObject({ individuation: false });
    await page.getByTestId('title-bar-back').click();
    // The old screen must be gone first, or the check below could read its switch instead of one
    // built anew from the stored value.
    await page.getByTestId('setting-page').waitFor({ state: 'detached' });
    await page.getByText('设置中心').click();
    await expect
      .poll(() => page.getByRole('switch', { name: '个性化服务' }).getAttribute('aria-checked'))
      .toBe('false');
  });

  it('opens the agreement and privacy pages in the web view', async () => {
    const page = await openSettings();
    for (const title of ['用户协议', '隐私条款']) {
      await page.getByText(title, { exact: true }).click();
      // Narrowed to this route, as the settings screen has a title bar of its own with the same
      // test ids.
      const view = page.locator('[data-testid="route-page"][data-route="/loadWebView"]');
      await view.waitFor();
      await expect.poll(() => view.getByTestId('title-bar').textContent()).toBe(title);
      await view.getByTestId('title-bar-back').click();
      // The next round clicks a row of the settings screen, which the web view must no longer
      // cover.
      await view.waitFor({ state: 'detached' });
    }
  });
});

describe('the nickname editor', () => {
  async function openEditor(): Promise<Page> {
    const page = await openSettings();
    await page.getByText('昵称', { exact: true }).click();
    await page.getByTestId('edit-nick-page').waitFor();
    return page;
  }

  const field = (page: Page) => page.getByTestId('nick-input');

  // Each row gives the case's name, the text filled in, the text the field then holds, and the
  // refusal's toast, or null where the name is saved. The 15 letters are cut to the first 12,
  // `abcdefghijkl`, and that shorter name is saved. The ASCII full stop is refused, while the
  // full-width comma passes.
  it.each<[string, string, string, string | null]>([
    ['an empty field', '', '', '字符数小于2'],
    ['one character', '王', '王', '字符数小于2'],
    ['a space', '推客 小王', '推客 小王', '昵称格式错误'],
    ['a full stop', '推客.小王', '推客.小王', '昵称格式错误'],
    ['15 pasted characters', 'abcdefghijklmno', 'abcdefghijkl', null],
    ['Chinese, letters, digits and an underscore', '推客_Wang26', '推客_Wang26', null],
    ['full-width Chinese punctuation', '你好，推客', '你好，推客', null],
  ])('with %s', async (_, typed, shown, refused) => {
    const page = await openEditor();
    await field(page).fill(typed);
    // The cut to 12 characters happens on input, before anything is saved.
    expect(await field(page).inputValue()).toBe(shown);
    await suite.app.controls.clearRequests();
    await page.getByTestId('nick-save').click();
    // These refusals are the page's own: no request for the name leaves, and the editor stays
    // open.
    if (refused) {
      await expectToast(page, refused);
      expect(await suite.app.controls.requests('/distribution/kol/name')).toEqual([]);
      expect(await page.getByTestId('edit-nick-page').isVisible()).toBe(true);
      return;
    }
    await page.getByTestId('edit-nick-page').waitFor({ state: 'detached' });
    // The name travels in the query of a PUT, and what is sent equals what the field showed, not
    // what was typed.
    const [sent] = await suite.app.controls.requests('/distribution/kol/name');
    expect([sent!.method, sent!.query]).toEqual(['PUT', { kolName: shown }]);
    expect(await page.getByTestId('setting-nickname').textContent()).toBe(shown);
  });

  it('clears the field with its icon; the picture shows the rules', async () => {
    const page = await openEditor();
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${shots}/edit_nick.png` });
    await page.getByRole('button', { name: '清除' }).click();
    expect(await field(page).inputValue()).toBe('');
  });

  it("shows the platform's refusal and stays open with the text", async () => {
    const page = await openEditor();
    // This name passes the page's own checks on length and characters, and no fault is set: the
    // refusal is the server's answer to the request.
    await field(page).fill('官方推客');
    await page.getByTestId('nick-save').click();
    await expectToast(page, '昵称包含敏感词汇，请修改');
    expect(await field(page).inputValue()).toBe('官方推客');
    expect(await page.getByTestId('edit-nick-page').isVisible()).toBe(true);
  });

  it('updates settings and the mine tab, and closes', async () => {
    const page = await openEditor();
    await field(page).fill('推客_新名字');
    // Opening the screens may have asked for the profile already; cleared here, the one request
    // counted below is the refetch after saving.
    await suite.app.controls.clearRequests();
    await page.getByTestId('nick-save').click();
    await page.getByTestId('edit-nick-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('setting-nickname').textContent()).toBe('推客_新名字');
    // the mine tab was told to refetch the profile
    await expect
      .poll(async () => (await suite.app.controls.requests('/distribution/kol')).length)
      .toBe(1);
    // `profile` asks the same path, so it has to come after the count above, which it would
    // otherwise raise.
    expect((await profile()).kolName).toBe('推客_新名字');
    expect(await page.getByTestId('setting-page').isVisible()).toBe(true);
  });
});

describe('account deletion', () => {
  let mobiles = 0;

  async function openDeletion(token?: string) {
    const page = await openSettings(token);
    await page.getByText('账号注销').click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    return { page, dialog };
  }

  it('revokes, logs out and lands on /login', async () => {
    // A promoter made for this test (the first is 13700000001), because the deletion ends the
    // session and the tests after it still need `suite.token`.
    const token = await suite.app.controls.login(`1370000${String(++mobiles).padStart(4, '0')}`);
    const { page, dialog } = await openDeletion(token);
    expect(await dialog.innerText()).toBe('提示\n账户将在30天内完成注销\n取消\n确定');
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${shots}/deletion_dialog.png` });
    await suite.app.controls.clearRequests();
    await dialog.getByTestId('confirm-ok').click();
    await page.getByTestId('login-page').waitFor();
    const sent = (await suite.app.controls.requests()).map((r) => `${r.method} ${r.path}`);
    // The revocation has to leave before the logout. Only the first two requests are compared, so
    // whatever the login screen asks for later does not matter.
    expect(sent.slice(0, 2)).toEqual(['POST /distribution/revoked', 'POST /distribution/logout']);
    expect((await suite.app.controls.requests('/distribution/revoked'))[0]!.body).toEqual({});
    // The stored token is removed, not just left unused, so a later start finds none.
    expect(await readPreferences(page)).not.toHaveProperty('token');
  });

  it('keeps the session when the platform refuses', async () => {
    await suite.app.controls.fault({
      path: '/distribution/revoked',
      body: JSON.stringify({ code: 409, msg: '有进行中的提现，暂不能注销', data: null }),
    });
    const { page, dialog } = await openDeletion();
    await suite.app.controls.clearRequests();
    await dialog.getByTestId('confirm-ok').click();
    await expectToast(page, '有进行中的提现，暂不能注销');
    // Checked after the toast, when the refusal has been handled: a logout sent regardless of the
    // reply would fail here.
    expect(await suite.app.controls.requests('/distribution/logout')).toEqual([]);
    expect(await readPreferences(page)).toMatchObject({ token: suite.token });
    // The dialog is still open after a refusal and has to be dismissed by hand.
    await dialog.getByTestId('confirm-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('setting-page').isVisible()).toBe(true);
    // Shows that the token still works on the server too, beyond being kept in the page's
    // preferences.
    expect((await profile()).kolid).toBeGreaterThan(0);
  });
});

describe('the version row', () => {
  it('has no red dot while no newer version is announced', async () => {
    await suite.app.controls.fault({
      path: '/distribution/version',
      body: JSON.stringify({ code: 200, msg: 'success', data: null }),
    });
    const page = await openSettings();
    // A missing dot proves nothing before the version has been asked for. The test waits for the
    // request, then a little longer for the reply to be handled.
    await expect
      .poll(async () => (await suite.app.controls.requests('/distribution/version')).length)
      .toBeGreaterThan(0);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('setting-version-dot').count()).toBe(0);
  });

  it('shows the red dot for an announced optional version, and a tap opens the update dialog', async () => {
    // The stand-in announces 1.1.0, an optional update.
    const page = await openSettings();
    await page.getByTestId('setting-version-dot').waitFor();
    // An optional version is only marked by the dot; the dialog waits for the tap.
    expect(await page.getByTestId('update-dialog').count()).toBe(0);
    await page.screenshot({ path: `${shots}/settings_red_dot.png` });
    // Clears earlier version checks, so the one read below was sent by the tap. It carries the
    // running version, 1.0.0, and not the announced 1.1.0.
    await suite.app.controls.clearRequests();
    await page.getByText('版本号').click();
    await page.getByTestId('update-dialog').waitFor();
    expect(await page.getByTestId('update-title').textContent()).toBe('新版本1.1.0');
    const [check] = await suite.app.controls.requests('/distribution/version');
    expect(check!.query).toEqual({ version: '1.0.0' });
  });
});
