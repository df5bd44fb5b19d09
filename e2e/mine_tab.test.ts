import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPreferences, signedInSuite, touchDrag } from './harness';

const shots = process.env.E2E_SHOTS ?? '/tmp/shots-mine';
const suite = signedInSuite();

interface Profile {
  kolid: number;
  mobile: string;
  totalRechargeRevenue: number;
  unwithdrawAmount: number;
  yesterdayRechargeRevenue: number;
  withdrawAccountNum: number;
}

async function profile(): Promise<Profile> {
  const reply = await fetch(`${suite.app.url}/distribution/kol`, {
    headers: { 'client-token': suite.token },
  });
  return ((await reply.json()) as { data: Profile }).data;
}

const toast = (page: Page) => page.locator('.adm-toast-main');
const text = (page: Page, id: string) => page.getByTestId(id).textContent();
const profileRequests = async () => (await suite.app.controls.requests('/distribution/kol')).length;

/** The mine tab once the start-up profile requests (shell and tab) have been answered. */
async function openMine(): Promise<Page> {
  await suite.app.controls.clearRequests();
  const { page } = await suite.open({ hash: '#/main?tab=mine' });
  await page.getByTestId('mine-page').waitFor();
  await expect.poll(profileRequests).toBe(2);
  return page;
}

/** Answers the next profile requests with this profile instead of the seeded one. */
async function profileIs(data: Partial<Profile>) {
  const real = await profile();
  await suite.app.controls.fault({
    path: '/distribution/kol',
    count: 20,
    body: JSON.stringify({ code: 200, msg: 'success', data: { ...real, ...data } }),
  });
}

const routeIs = (page: Page, name: string) =>
  page.locator(`[data-testid="route-page"][data-route="${name}"]`).waitFor();

describe('mine tab', () => {
  it('shows the profile with two decimals and copies the exact ID', async () => {
    const real = await profile();
    const page = await openMine();
    await suite.opened!.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.app.url,
    });
    await expect.poll(() => text(page, 'mine-mobile')).toBe(real.mobile);
    expect(await text(page, 'mine-id')).toBe(`ID：${real.kolid}`);
    expect(await text(page, 'mine-total')).toBe(real.totalRechargeRevenue.toFixed(2));
    expect(await text(page, 'mine-withdrawable')).toBe(real.unwithdrawAmount.toFixed(2));
    expect(await text(page, 'mine-yesterday')).toBe(real.yesterdayRechargeRevenue.toFixed(2));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/mine.png` });

    await page.getByTestId('mine-id').click();
    await expect.poll(() => toast(page).allTextContents()).toContain(`已复制ID：${real.kolid}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(real.kolid));
  });

  it('rounds the figures conventionally and says everything a missing profile leaves', async () => {
    await profileIs({
      totalRechargeRevenue: 12,
      unwithdrawAmount: 2.675,
      yesterdayRechargeRevenue: 0.005,
    });
    let page = await openMine();
    await expect.poll(() => text(page, 'mine-total')).toBe('12.00');
    expect(await text(page, 'mine-withdrawable')).toBe('2.67');
    expect(await text(page, 'mine-yesterday')).toBe('0.01');
    await suite.opened!.close();
    await suite.app.controls.clearFaults();

    await suite.app.controls.fault({ path: '/distribution/kol', status: 500, count: 20 });
    page = await openMine();
    await expect.poll(() => toast(page).allTextContents()).toContain('系统繁忙，请稍后再试!');
    expect(await text(page, 'mine-mobile')).toBe('未登录');
    expect(await text(page, 'mine-id')).toBe('ID：');
    for (const id of ['mine-total', 'mine-withdrawable', 'mine-yesterday']) {
      expect(await text(page, id)).toBe('0.00');
    }
    expect(await text(page, 'mine-accounts')).toBe('当前未添加账户去添加');
    await toast(page).waitFor({ state: 'detached' });
    await page.screenshot({ path: `${shots}/mine_no_profile.png` });
  });

  it('leads from the accounts row to the list, or to the editor when none is bound', async () => {
    let page = await openMine();
    const bound = (await profile()).withdrawAccountNum;
    expect(bound).toBeGreaterThan(0);
    await expect.poll(() => text(page, 'mine-accounts')).toBe(`已绑定 ${bound} 个账户查看`);
    const count = page.getByTestId('mine-accounts').locator('em');
    expect(await count.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(50, 125, 255)');
    await page.getByTestId('mine-accounts').click();
    await routeIs(page, '/mybankcard');
    await suite.opened!.close();

    await profileIs({ withdrawAccountNum: 0 });
    page = await openMine();
    await expect.poll(() => text(page, 'mine-accounts')).toBe('当前未添加账户去添加');
    await page.getByTestId('mine-accounts').click();
    await routeIs(page, '/addbank');
  });

  it('sends one profile request for a pull-down', async () => {
    const page = await openMine();
    await suite.app.controls.clearRequests();
    await touchDrag(page, 200, 560);
    await expect.poll(profileRequests).toBe(1);
    await page.waitForTimeout(800);
    expect(await profileRequests()).toBe(1);
  });

  it('refetches the profile when the settings change it (event "/mine")', async () => {
    const page = await openMine();
    await page.getByText('设置中心').click();
    await page.getByTestId('setting-page').waitFor();
    await page.getByText('昵称', { exact: true }).click();
    await page.getByTestId('nick-input').fill('推客_mine');
    await suite.app.controls.clearRequests();
    await page.getByTestId('nick-save').click();
    await page.getByTestId('edit-nick-page').waitFor({ state: 'detached' });
    await expect.poll(profileRequests).toBe(1);
    const [put] = await suite.app.controls.requests('/distribution/kol/name');
    expect(put!.query).toEqual({ kolName: '推客_mine' });
  });
});

describe('logout', () => {
  let mobiles = 0;

  /** The mine tab of a promoter of its own: logging out ends that login on the platform. */
  async function openAsNewPromoter(): Promise<{ page: Page; token: string }> {
    const token = await suite.app.controls.login(`1380000${String(++mobiles).padStart(4, '0')}`);
    await suite.app.controls.clearRequests();
    const { page } = await suite.open({ hash: '#/main?tab=mine', preferences: { token } });
    await page.getByTestId('mine-page').waitFor();
    await expect.poll(profileRequests).toBe(2);
    return { page, token };
  }

  async function confirmLogout(page: Page) {
    await page.getByText('退出登录').click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    return dialog;
  }

  it('asks, then tells the platform and lands on /login without the token, even after a reload', async () => {
    const { page, token } = await openAsNewPromoter();
    let dialog = await confirmLogout(page);
    expect(await dialog.innerText()).toBe('提示\n确定退出登录吗？\n取消\n确定');
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${shots}/logout_dialog.png` });
    await dialog.getByTestId('confirm-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await suite.app.controls.requests('/distribution/logout')).toEqual([]);

    dialog = await confirmLogout(page);
    await dialog.getByTestId('confirm-ok').click();
    await page.getByTestId('login-page').waitFor();
    const [sent] = await suite.app.controls.requests('/distribution/logout');
    expect([sent!.method, sent!.body, sent!.headers['client-token']]).toEqual(['POST', {}, token]);
    expect(await readPreferences(page)).not.toHaveProperty('token');
    await expect.poll(() => page.getByTestId('route-page').count()).toBe(1);
    await page.reload();
    await page.getByTestId('login-page').waitFor();
    expect(await page.getByTestId('main-page').count()).toBe(0);
  });

  it.each([
    ['a server error', { status: 500 }],
    // the browser tries a dropped request once more by itself
    ['a dropped connection', { drop: true, count: 2 }],
  ])('still logs out after %s', async (_, fault) => {
    const { page } = await openAsNewPromoter();
    await suite.app.controls.fault({ path: '/distribution/logout', ...fault });
    const dialog = await confirmLogout(page);
    await dialog.getByTestId('confirm-ok').click();
    await page.getByTestId('login-page').waitFor();
    expect(await readPreferences(page)).not.toHaveProperty('token');
    expect((await suite.app.controls.requests('/distribution/logout')).length).toBeGreaterThan(0);
    // the loading box fades out; no error toast follows it
    await expect.poll(() => toast(page).allTextContents(), { timeout: 1000 }).toEqual([]);
  });
});
