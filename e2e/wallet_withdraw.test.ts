import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  back,
  envelope,
  expectToast,
  settle,
  top,
  two,
  walletSuite,
  type Assets,
  poll,
  submitWithdrawal,
} from './wallet_support';
import { maskAlipay } from '../src/common/util/account_mask';

const shots = '/tmp/shots-wallet';
const suite = walletSuite();
const recordPath = '/distribution/kol/withdraw/record';

/** The withdrawal screen once its balances have arrived (a preset amount may be given). */
async function openTakeCash(assets?: Partial<Assets>): Promise<Page> {
  const shown = assets ? await suite.fakeAssets(assets) : await suite.assets();
  await suite.app.controls.clearRequests();
  const page = await suite.open('#/takecash');
  await top(page, 'takecash-page').waitFor();
  const expected = two(shown.unwithdrawAmount);
  await poll(() => top(page, 'takecash-balance').textContent()).toBe(expected);
  return page;
}

const amount = (page: Page) => top(page, 'takecash-amount');

/** Types into the amount field key by key, as the keyboard does. */
async function typeAmount(page: Page, keys: string): Promise<string> {
  await amount(page).click();
  await amount(page).pressSequentially(keys);
  return amount(page).inputValue();
}

async function filed(): Promise<number> {
  return (await suite.arrived(recordPath, 'POST')).length;
}

describe('the amount field', () => {
  it.each([
    ['.', '0.', 'a point alone gets its zero'],
    ['.5', '0.5', 'a leading point gets its zero'],
    ['12.345', '12.34', 'a third decimal is refused'],
    ['12345678901234', '1234567890123', 'a 14th integer digit is refused'],
    ['1.2.3', '1.23', 'a second point is refused'],
    ['12ab3', '123', 'letters are refused'],
    ['1e5', '15', 'an exponent is refused'],
    ['-7', '7', 'a sign is refused'],
  ])('typing %j shows %j: %s', async (keys, shown) => {
    const page = await openTakeCash({ unwithdrawAmount: 1e14 });
    expect(await typeAmount(page, keys)).toBe(shown);
  });

  it('refuses pasted letters and keeps the text', async () => {
    const page = await openTakeCash({ unwithdrawAmount: 1e14 });
    await typeAmount(page, '12');
    await amount(page).evaluate((input: HTMLInputElement) => {
      input.setSelectionRange(2, 2);
    });
    await page.keyboard.insertText('元整');
    expect(await amount(page).inputValue()).toBe('12');
  });

  it('turns an amount above the balance into the balance at once', async () => {
    const page = await openTakeCash({ unwithdrawAmount: 50 });
    expect(await typeAmount(page, '80')).toBe('50.00');
  });

  it('turns any amount into 0.00 while the balance has not arrived', async () => {
    await suite.fakeAssets({ unwithdrawAmount: 50 }, { delayMs: 5000 });
    const page = await suite.open('#/takecash');
    await top(page, 'takecash-page').waitFor();
    expect(await typeAmount(page, '12')).toBe('0.00');
    await poll(() => top(page, 'takecash-balance').textContent()).toBe('50.00');
    expect(await amount(page).inputValue()).toBe('0.00');
  });

  it('"全部" fills in the balance', async () => {
    const page = await openTakeCash({ unwithdrawAmount: 1234.5 });
    await top(page, 'takecash-all').click();
    expect(await amount(page).inputValue()).toBe('1234.50');
  });
});

describe('"提现" checks, in order, through the real field', () => {
  it.each([
    {
      why: 'a zero balance comes first',
      assets: { unwithdrawAmount: 0, withdrawDefaultAccount: null },
      keys: '',
      toast: '当前无可提现金额',
    },
    {
      why: 'no receiving account, with an amount typed',
      assets: { withdrawDefaultAccount: null },
      keys: '10',
      toast: '请选择到账方式',
    },
    { why: 'no amount', assets: {}, keys: '', toast: '请输入提现金额' },
    { why: '"0."', assets: {}, keys: '0.', toast: '当前输入可提现金额为0' },
    { why: '"0"', assets: {}, keys: '0', toast: '当前输入可提现金额为0' },
    {
      why: '"全部" of 0.125 is 0.13, above the unrounded balance',
      assets: { unwithdrawAmount: 0.125 },
      keys: 'all',
      toast: '已超过可提现余额',
    },
  ])('$why: $toast', async ({ assets, keys, toast }) => {
    const page = await openTakeCash(assets as Partial<Assets>);
    if (keys === 'all') await top(page, 'takecash-all').click();
    else if (keys) await typeAmount(page, keys);
    await top(page, 'takecash-submit').click();
    await expectToast(page, toast);
    expect(await filed()).toBe(0);
  });

  it('reads an asset reply whose balance is text as a failure: the zeros stay, nothing is filed', async () => {
    const real = await suite.assets();
    await suite.app.controls.fault({
      path: '/distribution/kol/asset',
      body: envelope({ ...real, unwithdrawAmount: String(real.unwithdrawAmount) }),
    });
    await suite.app.controls.clearRequests();
    const page = await suite.open('#/takecash');
    await top(page, 'takecash-page').waitFor();
    await poll(async () => (await suite.arrived('/distribution/kol/asset')).length).toBe(1);
    expect(await top(page, 'takecash-balance').textContent()).toBe('0.00');
    expect(await typeAmount(page, '30')).toBe('0.00');
    await top(page, 'takecash-submit').click();
    await expectToast(page, '当前无可提现金额');
    expect(await filed()).toBe(0);
  });
});

describe('the account sheet', () => {
  it('checks the default; a choice becomes the default on the server and shows in the row', async () => {
    const [bank, alipay] = await suite.accounts();
    expect([bank!.isDefault, alipay!.isDefault]).toEqual([1, 0]);
    const page = await openTakeCash();
    expect(await top(page, 'takecash-account-text').textContent()).toBe(
      `(${bank!.accountInfo.account.replace(/\D/g, '').slice(-4)})`,
    );
    await top(page, 'takecash-account').click();
    const sheet = page.getByTestId('account-sheet');
    await poll(() => sheet.getByTestId('account-row').count()).toBe(2);
    const boxes = sheet.getByRole('checkbox');
    expect(
      await boxes.evaluateAll((all) => all.map((b) => b.getAttribute('aria-checked'))),
    ).toEqual(['true', 'false']);
    await settle(page);
    await page.screenshot({ path: `${shots}/takecash_sheet.png` });
    await sheet.getByTestId('account-row').nth(1).click();
    await suite.app.controls.clearRequests();
    await sheet.getByTestId('account-sheet-confirm').click();
    await sheet.waitFor({ state: 'detached' });
    const [request] = await suite.arrived('/distribution/kol/withdraw/default');
    expect(request!.query).toEqual({ accountid: String(alipay!.accountid) });
    expect((await suite.accounts()).find((a) => a.isDefault === 1)!.accountid).toBe(
      alipay!.accountid,
    );
    expect(await top(page, 'takecash-account-text').textContent()).toBe(
      maskAlipay(alipay!.accountInfo.account),
    );
    expect(await top(page, 'takecash-account-text').locator('img').getAttribute('alt')).toBe(
      '支付宝',
    );
  });

  it('without a default checks nothing, and "确定" asks for a choice and stays', async () => {
    const accounts = (await suite.accounts()).map((a) => ({ ...a, isDefault: 0 }));
    await suite.app.controls.fault({
      path: '/distribution/kol/withdraw/account',
      body: envelope(accounts),
    });
    const page = await openTakeCash();
    await top(page, 'takecash-account').click();
    const sheet = page.getByTestId('account-sheet');
    await poll(() => sheet.getByTestId('account-row').count()).toBe(2);
    expect(await sheet.getByRole('checkbox', { checked: true }).count()).toBe(0);
    await sheet.getByTestId('account-sheet-confirm').click();
    await expectToast(page, '请选择到账方式');
    expect(await sheet.isVisible()).toBe(true);
    expect(await suite.arrived('/distribution/kol/withdraw/default')).toEqual([]);
  });

  it('shows an empty list for an account list whose data is an object', async () => {
    await suite.app.controls.fault({
      path: '/distribution/kol/withdraw/account',
      body: envelope({ list: [] }),
    });
    const page = await openTakeCash();
    await top(page, 'takecash-account').click();
    const sheet = page.getByTestId('account-sheet');
    await sheet.waitFor();
    await poll(async () => (await suite.arrived('/distribution/kol/withdraw/account')).length).toBe(
      1,
    );
    expect(await sheet.getByTestId('account-row').count()).toBe(0);
    await sheet.getByTestId('account-sheet-close').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await top(page, 'takecash-page').isVisible()).toBe(true);
  });
});

describe('filing', () => {
  it('files one request for a double tap on "提现"', async () => {
    const page = await openTakeCash();
    await typeAmount(page, '30');
    await suite.app.controls.fault({ path: recordPath, method: 'POST', delayMs: 800 });
    await top(page, 'takecash-submit').click();
    const confirm = page.getByTestId('withdraw-confirm-submit');
    await confirm.waitFor();
    await settle(page);
    const box = (await confirm.boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('withdraw-confirm').waitFor({ state: 'detached' });
    // Taps while it is on its way open no second sheet and file nothing more.
    await top(page, 'takecash-submit')
      .click({ timeout: 2000 })
      .catch(() => {});
    await page.waitForTimeout(100);
    expect(await page.getByTestId('withdraw-confirm').count()).toBe(0);
    await expectToast(page, '申请提现成功');
    await page.waitForTimeout(800);
    expect(await filed()).toBe(1);
    expect((await suite.records(1)).filter((r) => r.withdrawAmount === 30)).toHaveLength(1);
  });

  it('shows a refusal of the server and keeps amount and note', async () => {
    const page = await openTakeCash();
    await typeAmount(page, '30');
    await top(page, 'takecash-note').fill('房租');
    await suite.app.controls.fault({
      path: recordPath,
      method: 'POST',
      body: JSON.stringify({ code: 409, msg: '已超过可提现余额', data: null }),
    });
    await submitWithdrawal(page);
    await expectToast(page, '已超过可提现余额');
    expect(await amount(page).inputValue()).toBe('30');
    expect(await top(page, 'takecash-note').inputValue()).toBe('房租');
    await back(page);
  });
});

describe('a withdrawal from the mine tab', () => {
  it('of 30 to a chosen account closes the screen and reloads wallet, records and mine', async () => {
    const [, alipay] = await suite.accounts();
    const before = await suite.assets();
    const page = await suite.open('#/main?tab=mine');
    await page.getByTestId('mine-wallet').click();
    await top(page, 'wallet-page').waitFor();
    await poll(() => top(page, 'wallet-account-count').textContent()).toBe('2');
    await page.getByTestId('wallet-withdraw').click();
    await top(page, 'takecash-page').waitFor();
    await poll(() => top(page, 'takecash-balance').textContent()).toBe(
      two(before.unwithdrawAmount),
    );
    await top(page, 'takecash-account').click();
    const sheet = page.getByTestId('account-sheet');
    await poll(() => sheet.getByTestId('account-row').count()).toBe(2);
    await sheet.getByTestId('account-row').nth(1).click();
    await sheet.getByTestId('account-sheet-confirm').click();
    await sheet.waitFor({ state: 'detached' });
    await typeAmount(page, '30');
    await top(page, 'takecash-note').fill('');
    await suite.app.controls.clearRequests();

    await submitWithdrawal(page);
    await expectToast(page, '申请提现成功');
    await top(page, 'takecash-page').waitFor({ state: 'detached' });
    const [post] = await suite.arrived(recordPath, 'POST');
    expect(new URLSearchParams(post!.query as Record<string, string>).toString()).toBe(
      `withdrawAmount=30.0&withdrawAccountid=${alipay!.accountid}&remark=`,
    );
    // The pending records read before filing; after it the balances, then the records tab of
    // the wallet, then the mine tab's profile.
    await poll(async () => (await suite.arrived()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${recordPath}`,
      `POST ${recordPath}`,
      'GET /distribution/kol/asset',
      `GET ${recordPath}`,
      'GET /distribution/kol',
    ]);
    await poll(() => top(page, 'wallet-balance').textContent()).toBe(
      two(before.unwithdrawAmount - 30),
    );
    const first = page.getByTestId('records-list-0').getByTestId('record-row').first();
    await poll(() => first.textContent()).toContain('-30.00');
    expect(await first.textContent()).toContain('待结算');
    const [newest] = await suite.records(1);
    expect(newest).toMatchObject({ withdrawAmount: 30, withdrawStatus: 1 });
  });
});
