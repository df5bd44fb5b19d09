import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  back,
  envelope,
  expectToast,
  settle,
  swipe,
  top,
  walletSuite,
  poll,
} from './wallet_support';

const shots = '/tmp/shots-wallet';
const suite = walletSuite();
const accountPath = '/distribution/kol/withdraw/account';

/** The wallet, then its accounts row; the request log starts at the accounts list. */
async function openAccounts(): Promise<Page> {
  const page = await suite.open('#/mywallet');
  await poll(() => top(page, 'wallet-account-count').textContent()).toBe('2');
  await page.getByTestId('wallet-accounts').click();
  await top(page, 'bank-page').waitFor();
  await poll(() => page.getByTestId('bank-row').count()).toBe(2);
  await suite.app.controls.clearRequests();
  return page;
}

const offset = (page: Page, index: number) =>
  page.getByTestId('bank-row').nth(index).getAttribute('data-offset');

/** The editor for a new account, from the accounts list. */
async function openEditor(page: Page): Promise<void> {
  await top(page, 'bank-add').click();
  await top(page, 'addbank-page').waitFor();
}

const field = (page: Page, key: string) => top(page, `addbank-${key}`);

async function fillForm(
  page: Page,
  form: { name: string; idcard: string; account: string; mobile: string; bank: boolean },
): Promise<void> {
  await field(page, 'name').fill(form.name);
  await field(page, 'idcard').fill(form.idcard);
  if (form.bank) await page.getByRole('checkbox', { name: '银行卡' }).click();
  await field(page, 'account').click();
  await field(page, 'account').pressSequentially(form.account);
  await field(page, 'mobile').fill(form.mobile);
}

const good = {
  name: '张三',
  idcard: '11010519491231002X',
  account: 'zhangsan@example.com',
  mobile: '19312345678',
  bank: false,
};

describe('the accounts list', () => {
  it('reveals "删除" by a swipe; opening one row closes the other', async () => {
    const page = await openAccounts();
    const rows = page.getByTestId('bank-row');
    await swipe(page, rows.nth(0), -120);
    await poll(() => offset(page, 0)).toBe('-48');
    expect(await rows.nth(0).getByRole('button', { name: /^删除/ }).isVisible()).toBe(true);
    await page.screenshot({ path: `${shots}/accounts_swiped.png` });
    await swipe(page, rows.nth(1), -120);
    await poll(() => offset(page, 0)).toBe('0');
    await poll(() => offset(page, 1)).toBe('-48');
  });

  it('deletes a row on the server and in the list without asking for the list again', async () => {
    const [, alipay] = await suite.accounts();
    const page = await openAccounts();
    const row = page.getByTestId('bank-row').nth(1);
    await swipe(page, row, -120);
    await row.getByTestId('bank-row-delete').click();
    // Asked first: "取消" keeps it, "确定" deletes it.
    const dialog = page.getByTestId('confirm-dialog');
    expect(await dialog.getByTestId('confirm-content').textContent()).toBe('确定删除该账户？');
    await dialog.getByTestId('confirm-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await suite.arrived(`${accountPath}/${alipay!.accountid}`)).toEqual([]);
    await row.getByTestId('bank-row-delete').click();
    await dialog.getByTestId('confirm-ok').click();
    await poll(() => page.getByTestId('bank-row').count()).toBe(1);
    // The wallet beneath reloads its figures.
    await poll(() => top(page, 'wallet-account-count').textContent()).toBe('1');
    const arrived = (await suite.arrived()).map((r) => `${r.method} ${r.path}`);
    expect(arrived).toContain(`DELETE ${accountPath}/${alipay!.accountid}`);
    expect(arrived).not.toContain(`GET ${accountPath}`);
    expect((await suite.accounts()).map((a) => a.accountid)).not.toContain(alipay!.accountid);
  });

  it('shows a refused delete and keeps the row', async () => {
    const page = await openAccounts();
    const row = page.getByTestId('bank-row').nth(0);
    await swipe(page, row, -120);
    const id = (await suite.accounts())[0]!.accountid;
    await suite.app.controls.fault({
      path: `${accountPath}/${id}`,
      body: JSON.stringify({ code: 404, msg: '提现账户不存在', data: null }),
    });
    await row.getByTestId('bank-row-delete').click();
    await page.getByTestId('confirm-ok').click();
    await expectToast(page, '提现账户不存在');
    expect(await page.getByTestId('bank-row').count()).toBe(2);
  });

  it('shows an empty list for a reply whose data is an object', async () => {
    await suite.app.controls.fault({ path: accountPath, body: envelope({ list: [] }) });
    const page = await suite.open('#/mybankcard');
    await top(page, 'bank-page').waitFor();
    await poll(async () => (await suite.arrived(accountPath)).length).toBe(1);
    expect(await page.getByTestId('bank-row').count()).toBe(0);
  });

  it('opens the editor filled in for a change, and the change shows in the list', async () => {
    const [bank] = await suite.accounts();
    const page = await openAccounts();
    await page.getByTestId('cash-card-modify').first().click();
    await top(page, 'addbank-page').waitFor();
    expect(await top(page, 'title-bar').textContent()).toBe('修改提现账户');
    expect(await top(page, 'addbank-submit').textContent()).toBe('修改');
    expect(await page.getByRole('checkbox', { name: '银行卡' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    const info = bank!.accountInfo;
    expect(
      await Promise.all(
        ['name', 'idcard', 'account', 'mobile'].map((k) => field(page, k).inputValue()),
      ),
    ).toEqual([info.name, info.idcard, info.account, info.mobile]);
    await settle(page);
    await page.screenshot({ path: `${shots}/editor_modify.png` });
    await field(page, 'name').fill('李四');
    await top(page, 'addbank-submit').click();
    await top(page, 'addbank-page').waitFor({ state: 'detached' });
    const [patch] = await suite.arrived(`${accountPath}/${bank!.accountid}`, 'PATCH');
    expect(patch!.query).toEqual({
      'accountInfo[name]': '李四',
      'accountInfo[idcard]': info.idcard,
      'accountInfo[account]': info.account,
      'accountInfo[mobile]': info.mobile,
      accountType: '2',
    });
    await poll(() => page.getByTestId('bank-row').first().textContent()).toContain('李四');
  });
});

describe('the account editor', () => {
  it('adds an Alipay account and a 19-digit bank card, both shown in the list', async () => {
    const page = await openAccounts();
    await openEditor(page);
    expect(await top(page, 'title-bar').textContent()).toBe('添加提现账户');
    expect(await field(page, 'account').getAttribute('placeholder')).toBe('请输入支付号');
    await settle(page);
    await page.screenshot({ path: `${shots}/editor_add.png` });
    await fillForm(page, good);
    await top(page, 'addbank-submit').click();
    await top(page, 'addbank-page').waitFor({ state: 'detached' });
    await poll(() => page.getByTestId('bank-row').count()).toBe(3);

    await openEditor(page);
    await fillForm(page, { ...good, account: '62220212345678901234', bank: true });
    // The twentieth digit does not fit a card.
    expect(await field(page, 'account').inputValue()).toBe('6222 0212 3456 7890 123');
    expect(await page.getByText('银行卡号：').count()).toBeGreaterThan(0);
    await top(page, 'addbank-submit').click();
    await top(page, 'addbank-page').waitFor({ state: 'detached' });
    await poll(() => page.getByTestId('bank-row').count()).toBe(4);
    const added = (await suite.accounts())
      .slice(-2)
      .map((a) => [a.accountType, a.accountInfo.account]);
    expect(added).toEqual([
      [1, 'zhangsan@example.com'],
      [2, '6222 0212 3456 7890 123'],
    ]);
    const texts = await page.getByTestId('cash-card-account').allTextContents();
    // Outside the editor a card shows its last four digits, an e-mail its masked middle.
    expect(texts).toEqual(expect.arrayContaining(['zh***@example.com', '银行卡(0123)']));
    expect(texts.join()).not.toContain('6222');
  });

  it('adds the first account from a wallet without any, which then shows one', async () => {
    for (const account of await suite.accounts()) {
      await suite.send('DELETE', `${accountPath}/${account.accountid}`);
    }
    const page = await suite.open('#/mywallet');
    await poll(() => top(page, 'wallet-account-count').textContent()).toBe('0');
    await page.getByTestId('wallet-accounts').click();
    await top(page, 'addbank-page').waitFor();
    await fillForm(page, good);
    await top(page, 'addbank-submit').click();
    await top(page, 'addbank-page').waitFor({ state: 'detached' });
    await poll(() => top(page, 'wallet-account-count').textContent()).toBe('1');
  });

  it.each([
    { why: 'an empty name', change: { name: '' }, toast: '请输入您的姓名' },
    {
      why: 'an ID of 14 digits',
      change: { idcard: '12345678901234' },
      toast: '请输入正确的身份证号',
    },
    {
      why: '15 digits inside other text',
      change: { idcard: 'A123456789012345' },
      toast: '请输入正确的身份证号',
    },
    {
      why: 'an ID of 17 digits',
      change: { idcard: '11010519491231002' },
      toast: '请输入正确的身份证号',
    },
    {
      why: 'a bank card of 15 digits',
      change: { bank: true, account: '622202123456789' },
      toast: '请输入正确的银行卡号',
    },
    { why: 'an empty Alipay account', change: { account: '' }, toast: '请输入正确的支付宝号' },
    { why: 'an Alipay bare name', change: { account: 'zhangsan' }, toast: '请输入正确的支付宝号' },
    { why: 'a mobile starting 12', change: { mobile: '12012345678' }, toast: '请输入正确的手机号' },
    {
      why: 'a mobile of ten digits',
      change: { mobile: '1931234567' },
      toast: '请输入正确的手机号',
    },
    {
      why: 'the name before every other check',
      change: { name: '', idcard: '1', account: '', mobile: '1' },
      toast: '请输入您的姓名',
    },
  ])('refuses $why: $toast', async ({ change, toast }) => {
    const page = await suite.open('#/mybankcard');
    await top(page, 'bank-page').waitFor();
    await openEditor(page);
    await fillForm(page, { ...good, ...change });
    await top(page, 'addbank-submit').click();
    await expectToast(page, toast);
    expect(await suite.arrived(accountPath, 'POST')).toEqual([]);
    await back(page);
  });
});
