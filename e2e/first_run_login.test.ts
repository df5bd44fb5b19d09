import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, readPreferences, startApp, type AppServer } from './harness';

let app: AppServer;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

const shots = process.env.E2E_SHOTS ?? '/tmp';
const toast = (page: Page) => page.locator('.adm-toast-main');
const opacity = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((node) => getComputedStyle(node).opacity);

/** The platform requests that carry a client- header of the device or the app. */
async function clientHeaderRequests() {
  const all = await app.controls.requests();
  return all.filter((request) =>
    Object.keys(request.headers).some((name) =>
      /^client-(brand|model|type|name|version|os)$/.test(name),
    ),
  );
}

describe('first launch: privacy consent', () => {
  it('covers the login screen, ignores back, and sends no client headers until "同意"', async () => {
    await app.controls.clearRequests();
    const opened = await openPage(app);
    const { page } = opened;
    try {
      await page.getByTestId('privacy-dialog').waitFor();
      await expect.poll(() => page.getByTestId('login-page').count()).toBe(1);
      await page.frameLocator('[data-testid="privacy-dialog"] iframe').locator('body').waitFor();
      await page.screenshot({ path: `${shots}/first_run_privacy.png` });

      await page.goBack();
      await page.waitForTimeout(400);
      await expect(page.getByTestId('privacy-dialog').isVisible()).resolves.toBe(true);
      await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
      await page.waitForTimeout(400);
      await expect(page.getByTestId('privacy-dialog').isVisible()).resolves.toBe(true);
      expect(await clientHeaderRequests()).toEqual([]);
      expect(await app.controls.requests('/distribution/app/config')).toEqual([]);

      await page.getByTestId('privacy-agree').click();
      await page.getByTestId('privacy-dialog').waitFor({ state: 'detached' });
      await expect
        .poll(async () => (await app.controls.requests('/distribution/app/config')).length)
        .toBe(1);
      const [config] = await app.controls.requests('/distribution/app/config');
      expect(config.headers).toMatchObject({
        'client-type': 'cps-kol-android',
        'client-os': 'android',
      });
      expect(config.headers['client-version']).toBeTruthy();
      expect((await readPreferences(page)).firstBoot).toBe(false);

      await page.reload();
      await page.getByTestId('login-page').waitFor();
      await page.waitForTimeout(500);
      expect(await page.getByTestId('privacy-dialog').count()).toBe(0);
    } finally {
      await opened.close();
    }
  });

  it('"退出" ends the app, stores nothing, and the next start asks again', async () => {
    const opened = await openPage(app);
    const { page } = opened;
    try {
      await page.getByTestId('privacy-refuse').click();
      await page.getByTestId('app-exited').waitFor();
      expect(await readPreferences(page)).toEqual({});
      await page.goto(`${app.url}/`);
      await page.getByTestId('privacy-dialog').waitFor();
    } finally {
      await opened.close();
    }
  });
});

describe('login', () => {
  const mobile = '13912345678';

  it('sends the code with its countdown and signs in with the code from the platform', async () => {
    await app.controls.clearRequests();
    const opened = await openPage(app, { preferences: { firstBoot: false } });
    const { page } = opened;
    try {
      await page.getByTestId('login-page').waitFor();
      await page.screenshot({ path: `${shots}/first_run_login.png` });
      const phone = page.getByTestId('login-phone').locator('input');
      const code = page.getByTestId('login-code').locator('input');
      const codeButton = page.getByTestId('login-code-button');

      await phone.fill('03912345678');
      expect(await opacity(page, 'login-code-button')).toBe('0.5');
      await codeButton.click({ force: true });
      await page.waitForTimeout(300);
      expect(await app.controls.requests('/distribution/sms')).toEqual([]);
      expect(await codeButton.textContent()).toBe('获取验证码');

      await phone.fill(mobile);
      expect(await opacity(page, 'login-code-button')).toBe('1');
      await codeButton.click();
      await expect.poll(() => codeButton.textContent()).toMatch(/^(60|59)s$/);
      await toast(page).filter({ hasText: '验证码已发送' }).waitFor();
      const [sms] = await app.controls.requests('/distribution/sms');
      expect(sms.body).toEqual({ mobile });

      await phone.fill('13912345670');
      expect(await codeButton.textContent()).toBe('获取验证码');
      await phone.fill(mobile);

      const submit = page.getByTestId('login-submit');
      await code.fill('123');
      await page.getByTestId('login-agree').click();
      expect(await opacity(page, 'login-submit')).toBe('0.5');
      await submit.click({ force: true });
      await page.waitForTimeout(300);
      expect(await app.controls.requests('/distribution/login')).toEqual([]);

      await code.fill(await app.controls.smsCode(mobile));
      await page.getByTestId('login-agree').click();
      expect(await opacity(page, 'login-submit')).toBe('0.5');
      await page.getByTestId('login-agree').click();
      expect(await opacity(page, 'login-submit')).toBe('1');
      await submit.click();

      await page.getByTestId('main-page').waitFor();
      await expect
        .poll(() => page.getByTestId('main-tab-home').getAttribute('aria-selected'))
        .toBe('true');
      const token = (await readPreferences(page)).token;
      expect(typeof token).toBe('string');
      expect(token).not.toBe('');
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/first_run_shell.png` });

      // the stack holds only "/main": two backs leave the app
      await page.goBack();
      await toast(page).filter({ hasText: '再按一次退出应用' }).waitFor();
      await page.goBack();
      await page.getByTestId('app-exited').waitFor();
    } finally {
      await opened.close();
    }
  });

  it('the "验证码已发送" toast takes no taps: the login button works while it shows', async () => {
    // A number of its own each run: a rerun within the minute would meet the SMS limit.
    const other = `136${String(Date.now()).slice(-8)}`;
    const opened = await openPage(app, { preferences: { firstBoot: false } });
    const { page } = opened;
    try {
      await page.getByTestId('login-phone').locator('input').fill(other);
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-code-button').click();
      const sent = toast(page).filter({ hasText: '验证码已发送' });
      await sent.waitFor();
      await page
        .getByTestId('login-code')
        .locator('input')
        .fill(await app.controls.smsCode(other));
      // It stands in the middle of the screen.
      const box = (await sent.boundingBox())!;
      const screenSize = page.viewportSize()!;
      expect(Math.abs(box.x + box.width / 2 - screenSize.width / 2)).toBeLessThan(2);
      expect(Math.abs(box.y + box.height / 2 - screenSize.height / 2)).toBeLessThan(2);
      // Whatever lies under the toast's middle gets the tap, not the toast.
      const hit = await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.adm-toast-main'),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit).toBe(false);
      expect(await sent.count()).toBe(1);
      // The tap must land while the toast shows; the sign-in it starts may take longer.
      await page.getByTestId('login-submit').click({ timeout: 1000, noWaitAfter: true });
      await page.getByTestId('main-page').waitFor();
    } finally {
      await opened.close();
    }
  });

  it('a wrong code shows the platform message and stays', async () => {
    const other = '13712345678';
    const opened = await openPage(app, { preferences: { firstBoot: false } });
    const { page } = opened;
    try {
      await page.getByTestId('login-phone').locator('input').fill(other);
      await page.getByTestId('login-code-button').click();
      await toast(page).filter({ hasText: '验证码已发送' }).waitFor();
      const right = await app.controls.smsCode(other);
      await page
        .getByTestId('login-code')
        .locator('input')
        .fill(right === '0000' ? '1111' : '0000');
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-submit').click();
      await toast(page).filter({ hasText: '验证码错误' }).waitFor();
      expect(new URL(page.url()).hash).toMatch(/^#\/login/);
      expect((await readPreferences(page)).token).toBeUndefined();
    } finally {
      await opened.close();
    }
  });
});
