import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInSuite } from './harness';
import { poll, top } from './wallet_support';

const suite = signedInSuite({ smsDemoCode: '1234' });
const recordPath = '/distribution/kol/withdraw/record';
const accountPath = '/distribution/kol/withdraw/account';

async function profile(): Promise<{ mobile: string; unwithdrawAmount: number }> {
  const reply = await fetch(`${suite.app.url}/distribution/kol`, {
    headers: { 'client-token': suite.token },
  });
  return ((await reply.json()) as { data: { mobile: string; unwithdrawAmount: number } }).data;
}

const routes = (page: Page) =>
  page
    .locator('[data-testid="route-page"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route')));

/** The withdrawal screen with an amount typed, whose "提现" meets an expired login. */
async function expireOnWithdrawal(): Promise<Page> {
  const { page } = await suite.open({ hash: '#/takecash', preferences: { firstBoot: false } });
  await poll(() => top(page, 'takecash-balance').textContent()).not.toBe('0.00');
  await top(page, 'takecash-amount').click();
  await top(page, 'takecash-amount').pressSequentially('30');
  await suite.app.controls.fault({ path: recordPath, method: 'POST', status: 401 });
  await top(page, 'takecash-submit').click();
  // The withdrawal is filed from its confirmation sheet.
  await page.getByTestId('withdraw-confirm-submit').click();
  await page.getByTestId('login-page').waitFor();
  await suite.app.controls.clearFaults();
  return page;
}

async function signIn(page: Page, who: string): Promise<void> {
  // The number had its code a moment ago: the platform's answer stands in for the next one.
  await suite.app.controls.fault({
    path: '/distribution/sms',
    method: 'POST',
    body: JSON.stringify({ code: 200, msg: 'success', data: null }),
  });
  await page.getByTestId('login-phone').locator('input').fill(who);
  await page.getByTestId('login-code-button').click();
  await page.locator('.adm-toast-main').filter({ hasText: '验证码已发送' }).waitFor();
  await page.getByTestId('login-code').locator('input').fill('1234');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
}

describe('an expired login keeps the place', () => {
  it('returns the same promoter to the withdrawal screen with the amount typed', async () => {
    const { mobile } = await profile();
    const page = await expireOnWithdrawal();
    await signIn(page, mobile);
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/main', '/takecash']);
    await expect.poll(() => top(page, 'takecash-amount').inputValue()).toBe('30.00');
  });

  it('opens the home tab alone for another promoter, with nothing of the first one', async () => {
    const page = await expireOnWithdrawal();
    await signIn(page, '13800000099');
    await page.getByTestId('main-page').waitFor();
    await page.waitForTimeout(500);
    expect(await routes(page)).toEqual(['/main']);
  });

  /** The editor of a new account with a bank card typed, whose "提交" meets an expired login. */
  async function expireOnAccountForm(): Promise<Page> {
    const { page } = await suite.open({ hash: '#/mybankcard', preferences: { firstBoot: false } });
    await top(page, 'bank-add').click();
    await top(page, 'addbank-page').waitFor();
    await top(page, 'addbank-name').fill('张三');
    await top(page, 'addbank-idcard').fill('11010519491231002X');
    await page.getByRole('checkbox', { name: '银行卡' }).click();
    await top(page, 'addbank-account').click();
    await top(page, 'addbank-account').pressSequentially('6222021234567890');
    await top(page, 'addbank-mobile').fill('19312345678');
    await suite.app.controls.fault({ path: accountPath, method: 'POST', status: 401 });
    await top(page, 'addbank-submit').click();
    await page.getByTestId('login-page').waitFor();
    await suite.app.controls.clearFaults();
    return page;
  }

  const accountForm = (page: Page) =>
    Promise.all(
      ['name', 'idcard', 'account', 'mobile'].map((key) =>
        top(page, `addbank-${key}`).inputValue(),
      ),
    );

  it('returns the same promoter to the account editor with the form typed', async () => {
    const { mobile } = await profile();
    const page = await expireOnAccountForm();
    await signIn(page, mobile);
    await expect
      .poll(() => routes(page), { timeout: 15_000 })
      .toEqual(['/main', '/mybankcard', '/addbank']);
    await expect
      .poll(() => accountForm(page))
      .toEqual(['张三', '11010519491231002X', '6222 0212 3456 7890', '19312345678']);
    expect(await page.getByText('银行卡号：').count()).toBeGreaterThan(0);
    // Still an addition: "提交" adds the account typed.
    expect(await top(page, 'addbank-submit').textContent()).toBe('提交');
  });

  it('opens the home tab alone for another promoter after an expiry on the account editor', async () => {
    const page = await expireOnAccountForm();
    await signIn(page, '13800000098');
    await page.getByTestId('main-page').waitFor();
    await page.waitForTimeout(500);
    expect(await routes(page)).toEqual(['/main']);
  });
});
