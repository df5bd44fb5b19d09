import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPreferences, signedInSuite, type OpenOptions } from './harness';

const shots = process.env.E2E_SHOTS ?? '/tmp/shots-mine';
// The upload posts to "https://" + the bucket host: the platform speaks HTTPS here.
const suite = signedInSuite({ tls: true });
const picture = readFileSync(new URL('../src/assets/images/copy.png', import.meta.url));
// The platform grants each promoter a folder of their own under the asked directory.
const keyPattern = /^cps_center\/\d+\/[A-Za-z]{3,8}\d{13}\.png$/;

const toast = (page: Page) => page.locator('.adm-toast-main');
const expectToast = (page: Page, text: string) =>
  expect.poll(() => toast(page).allTextContents()).toContain(text);
const requests = async (path: string) => suite.app.controls.requests(path);

/**
 * The settings screen over the mine tab, with every permission question the app asks recorded
 * on window.__asked (the browser has no runtime permissions of its own).
 */
async function openSettings(options: OpenOptions = {}): Promise<Page> {
  const { page } = await suite.open({ hash: '#/main?tab=mine', ...options });
  // The end-to-end build offers the app helper once start-up has made it.
  await page.waitForFunction(() => '__appHelper' in window && window.__appHelper !== undefined);
  await page.evaluate(() => {
    const win = window as unknown as {
      __appHelper: { checkPermission: (...args: string[]) => Promise<boolean> };
      __asked: string[][];
    };
    win.__asked = [];
    const helper = win.__appHelper;
    const ask = helper.checkPermission.bind(helper);
    helper.checkPermission = (...args: string[]) => {
      win.__asked.push(args);
      return ask(...args);
    };
  });
  await page.getByText('设置中心').click();
  await page.getByTestId('setting-page').waitFor();
  await page.waitForTimeout(350);
  await suite.app.controls.clearRequests();
  return page;
}

const asked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __asked: string[][] }).__asked);

/** "头像", then a row of the sheet; answers the file chooser the browser opens. */
async function chooseFrom(page: Page, row: '拍照' | '从相册选择') {
  await page.getByText('头像', { exact: true }).click();
  await page.getByTestId('image-source-sheet').waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText(row, { exact: true }).click(),
  ]);
  return chooser;
}

async function uploadFromGallery(page: Page) {
  const chooser = await chooseFrom(page, '从相册选择');
  await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: picture });
}

describe('avatar upload', () => {
  it('uploads a PNG from the gallery to the bucket and registers it, asking no permission', async () => {
    const page = await openSettings();
    await uploadFromGallery(page);
    await expectToast(page, '头像上传成功');

    const [sign] = await requests('/distribution/upload/sign');
    expect(sign!.query).toEqual({ dir: 'cps_center' });
    const [post] = await requests('/oss');
    expect(post!.method).toBe('POST');
    expect(post!.headers['client-token']).toBeUndefined();
    const [put] = await requests('/distribution/kol/avatar');
    const avatar = String(put!.query.avatar);
    const url = new URL(avatar);
    expect(`${url.protocol}//${url.host}`).toBe(suite.app.url);
    const key = url.pathname.replace(/^\/oss\//, '');
    expect(key).toMatch(keyPattern);
    const stored = await fetch(avatar);
    expect(stored.status).toBe(200);
    expect(Buffer.from(await stored.arrayBuffer()).equals(picture)).toBe(true);
    expect(await asked(page)).toEqual([]);
    // then the mine tab was told to reload the profile
    const order = (await suite.app.controls.requests()).map((r) => `${r.method} ${r.path}`);
    expect(order.slice(order.indexOf('PUT /distribution/kol/avatar'))).toContain(
      'GET /distribution/kol',
    );

    const setting = page.getByTestId('setting-page').getByTestId('avatar');
    await expect.poll(() => setting.getAttribute('data-status')).toBe('loaded');
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('setting-page').waitFor({ state: 'detached' });
    const mine = page.getByTestId('mine-page').getByTestId('avatar');
    expect(await mine.locator('img[src]').last().getAttribute('src')).toBe(avatar);
    await expect.poll(() => mine.getAttribute('data-status')).toBe('loaded');
    await page.screenshot({ path: `${shots}/mine_new_avatar.png` });
  });

  it('reuses the cached policy for the next upload: one signing request in all', async () => {
    const page = await openSettings();
    await uploadFromGallery(page);
    await expectToast(page, '头像上传成功');
    await toast(page).waitFor({ state: 'detached' });
    await uploadFromGallery(page);
    await expect.poll(async () => (await requests('/distribution/kol/avatar')).length).toBe(2);
    expect(await requests('/distribution/upload/sign')).toHaveLength(1);
    expect(await requests('/oss')).toHaveLength(2);
    const stored = await readPreferences(page);
    expect(
      Object.keys(stored)
        .filter((key) => key.includes('alioss'))
        .sort(),
    ).toEqual([
      'alioss_accessid',
      'alioss_expire',
      'alioss_host',
      'alioss_policy',
      'alioss_signature',
      'aliosss_dir',
    ]);
  });

  it("logs out, and the next promoter's avatar lands in their own folder, signed for them", async () => {
    // A promoter of its own: the logout ends this session on the platform.
    const page = await openSettings({
      preferences: { token: await suite.app.controls.login('13712340002') },
    });
    await uploadFromGallery(page);
    await expectToast(page, '头像上传成功');
    const first = new URL(String((await requests('/distribution/kol/avatar'))[0]!.query.avatar));
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('setting-page').waitFor({ state: 'detached' });
    await page.getByText('退出登录').click();
    await page.getByTestId('confirm-dialog').getByTestId('confirm-ok').click();
    await page.getByTestId('login-page').waitFor();
    // Nothing of the upload policy outlives the session.
    expect(Object.keys(await readPreferences(page)).filter((k) => k.includes('alioss'))).toEqual(
      [],
    );

    const next = '13712340001';
    await page.getByTestId('login-phone').locator('input').fill(next);
    await page.getByTestId('login-code-button').click();
    await toast(page).filter({ hasText: '验证码已发送' }).waitFor();
    await page
      .getByTestId('login-code')
      .locator('input')
      .fill(await suite.app.controls.smsCode(next));
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('main-page').waitFor();
    const token = String((await readPreferences(page)).token);
    const me = await fetch(`${suite.app.url}/distribution/kol`, {
      headers: { 'client-token': token },
    });
    const { kolid } = ((await me.json()) as { data: { kolid: number } }).data;

    await page.getByTestId('main-tab-mine').click();
    await page.getByText('设置中心').click();
    await page.getByTestId('setting-page').waitFor();
    await page.waitForTimeout(350);
    await suite.app.controls.clearRequests();
    await toast(page).waitFor({ state: 'detached' });
    await uploadFromGallery(page);
    await expectToast(page, '头像上传成功');
    expect(await requests('/distribution/upload/sign')).toHaveLength(1);
    const [put] = await requests('/distribution/kol/avatar');
    const key = new URL(String(put!.query.avatar)).pathname.replace(/^\/oss\//, '');
    expect(key).toMatch(keyPattern);
    expect(key.startsWith(`cps_center/${kolid}/`)).toBe(true);
    expect(first.pathname.startsWith(`/oss/cps_center/${kolid}/`)).toBe(false);
  });

  it('signs again when the cached policy has expired', async () => {
    const page = await openSettings({
      preferences: {
        alioss_accessid: 'CZDEVACCESSID',
        alioss_host: 'expired.invalid/oss',
        alioss_policy: 'b2xk',
        alioss_signature: 'b2xk',
        alioss_expire: Math.floor(Date.now() / 1000) - 1,
        aliosss_dir: 'cps_center',
      },
    });
    await uploadFromGallery(page);
    await expectToast(page, '头像上传成功');
    expect(await requests('/distribution/upload/sign')).toHaveLength(1);
    const stored = await readPreferences(page);
    expect(stored.alioss_host).not.toBe('expired.invalid/oss');
    expect(stored.alioss_expire as number).toBeGreaterThan(Date.now() / 1000);
  });

  it('says "头像上传失败，请重新上传" when the bucket refuses, and keeps the avatar', async () => {
    const page = await openSettings();
    const before = await page.getByTestId('setting-page').getByTestId('avatar').innerHTML();
    await suite.app.controls.fault({ path: '/oss', method: 'POST', status: 403 });
    await uploadFromGallery(page);
    await expectToast(page, '头像上传失败，请重新上传');
    expect(await requests('/distribution/kol/avatar')).toEqual([]);
    expect(await page.getByTestId('setting-page').getByTestId('avatar').innerHTML()).toBe(before);
  });

  it('changes nothing when the picker is cancelled', async () => {
    const page = await openSettings();
    const before = await page.getByTestId('setting-page').getByTestId('avatar').innerHTML();
    const chooser = await chooseFrom(page, '从相册选择');
    // The user closes the file chooser without a file: the browser reports "cancel".
    await chooser.element().dispatchEvent('cancel');
    await page.getByTestId('image-source-sheet').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await suite.app.controls.requests()).toEqual([]);
    expect(await toast(page).count()).toBe(0);
    expect(await page.getByTestId('setting-page').getByTestId('avatar').innerHTML()).toBe(before);
  });

  it('asks for the camera permission for "拍照" only, opens the camera where it can, then picks', async () => {
    const page = await openSettings();
    await page.getByText('头像', { exact: true }).click();
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${shots}/image_source_sheet.png` });
    // The sheet's own barrier: the theatre picker drawn ahead at idle has one too, hidden.
    await page
      .getByTestId('route-sheet')
      .filter({ has: page.getByTestId('image-source-sheet') })
      .getByTestId('dialog-barrier')
      .click({ position: { x: 100, y: 100 } });
    await page.getByTestId('image-source-sheet').waitFor({ state: 'detached' });

    const chooser = await chooseFrom(page, '拍照');
    expect(await asked(page)).toEqual([['camera', '申请相机权限，更换上传用户头像']]);
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    await expectToast(page, '头像上传成功');
  });
});
