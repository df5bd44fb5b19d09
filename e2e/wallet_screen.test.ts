/*
 * Checks the wallet's main screen: its figures, the record tabs with their loading, empty and
 * failed states, and where the withdraw button and the accounts row lead. Tests take the expected
 * values from the server through the suite, or plant a changed or delayed reply, and then open the
 * page. A planted reply must be in place before the request it is meant for. Figures read 0.00
 * until the asset reply arrives, so tests poll one value first and then read the others directly.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { listedRows } from './harness';
import { back, envelope, settle, top, two, walletSuite, poll } from './wallet_support';

const shots = '/tmp/shots-wallet';
const suite = walletSuite();

const text = (page: Page, testId: string) => top(page, testId).textContent();

/**
 * Waits for the page itself, not for its data, so the tests of loading and of the zero figures can
 * look before any reply has come.
 */
async function openWallet(): Promise<Page> {
  const page = await suite.open('#/mywallet');
  await page.getByTestId('wallet-page').waitFor();
  return page;
}

const states: Record<number, string> = { 0: '提现失败', 1: '待结算', 2: '提现成功', 3: '已取消' };

/** The state tags of the rows of a tab, in order. */
const tags = (page: Page, tab: number) =>
  page.getByTestId(`records-list-${tab}`).getByTestId('cash-state').allTextContents();

describe('wallet screen', () => {
  it('shows the figures of the asset reply with two decimals, and its records', async () => {
    const assets = await suite.assets();
    const records = await suite.records();
    const page = await openWallet();
    // Polled because the figure starts at 0.00. The figures after it come from the same asset
    // reply, so a single read is enough for them.
    await poll(() => text(page, 'wallet-balance')).toBe(two(assets.unwithdrawAmount));
    expect(await text(page, 'wallet-undeposit')).toBe(two(assets.undepositAmount));
    // Matches on part of the class name; the comparison below also fixes the order and that there
    // are exactly two such figures.
    const figures = await page.locator('[class*="figureValue"]').allTextContents();
    expect(figures).toEqual([
      two(assets.totalRechargeRevenue),
      two(assets.monthCpsRechargeRevenue),
    ]);
    expect(await text(page, 'wallet-account-count')).toBe(String(assets.withdrawAccountNum));
    // The suite asks for up to 100 records but the app for 10 at a time, so a seed larger than
    // what the list has loaded would break this equality.
    await poll(() => listedRows(page.getByTestId('records-list-0'))).toBe(records.length);
    expect(await tags(page, 0)).toEqual(records.map((r) => states[r.withdrawStatus]));
    const first = records[0]!;
    const row = page.getByTestId('record-row').first();
    expect(await row.textContent()).toContain(`-${two(first.withdrawAmount)}`);
    expect(await row.textContent()).toContain(`提现至${first.accountInfo.name}`);
    await settle(page);
    await page.screenshot({ path: `${shots}/wallet.png` });
  });

  it('shows a balance of 0.125 as 0.13, and this month as the recharge share', async () => {
    // 0.125 is exact in binary, a true tie between 0.12 and 0.13, and must round up. The two
    // monthly values differ so that the screen shows which one it uses; the cast lets through
    // monthRechargeRevenue, which Assets does not declare.
    await suite.fakeAssets({
      unwithdrawAmount: 0.125,
      monthCpsRechargeRevenue: 88.8,
      monthRechargeRevenue: 99.9,
    } as never);
    const page = await openWallet();
    await poll(() => text(page, 'wallet-balance')).toBe('0.13');
    expect(await page.getByText('本月总收益 (元)').locator('..').textContent()).toContain('88.80');
  });

  // Tab numbers and states cross over: tab 1 asks for state 2 and tab 2 for state 1. States are
  // strings here because they are compared with the query as it arrived; the first tab sends none.
  it.each([
    [0, '全部提现', undefined],
    [1, '已结算', '2'],
    [2, '待结算', '1'],
  ])('tab %i "%s" asks withdrawStatus %s and lists that state', async (tab, title, status) => {
    const expected = await suite.records(status === undefined ? undefined : Number(status));
    const page = await openWallet();
    await page.getByRole('tab', { name: title }).click();
    await poll(() => listedRows(page.getByTestId(`records-list-${tab}`))).toBe(expected.length);
    expect(await tags(page, tab)).toEqual(expected.map((r) => states[r.withdrawStatus]));
    const asked = (await suite.arrived('/distribution/kol/withdraw/record')).map((r) => r.query);
    // The suite's own lookup above, with pagesize 100, is among these requests too, so only the
    // latest one is compared.
    expect(asked.at(-1)).toEqual(
      status === undefined
        ? { page: '1', pagesize: '10' }
        : { withdrawStatus: status, page: '1', pagesize: '10' },
    );
  });

  it('shows the loading state, not "no records", while the first page is on its way', async () => {
    // The delay keeps the first page away long enough for the loading state to be seen.
    await suite.app.controls.fault({ path: '/distribution/kol/withdraw/record', delayMs: 1500 });
    const page = await openWallet();
    const list = page.getByTestId('records-list-0');
    await list.getByTestId('records-loading').waitFor();
    expect(await list.getByTestId('records-none').count()).toBe(0);
    await poll(() => list.getByTestId('record-row').count()).toBeGreaterThan(0);
    expect(await list.getByTestId('records-loading').count()).toBe(0);
  });

  it('says so when a tab has no records; a records reply that cannot be read shows "重试"', async () => {
    await suite.app.controls.fault({
      path: '/distribution/kol/withdraw/record',
      body: envelope({ list: [], page: 1, totalPage: 1 }),
    });
    const page = await openWallet();
    await top(page, 'records-none').waitFor();
    expect(await text(page, 'records-none')).toBe('当前暂无提现记录');
    // Planted only after the first tab has used up the empty reply, so this one goes to the next
    // tab's request. Its code is still 200; what cannot be read is the record, with its amount as
    // a string and most fields absent.
    await suite.app.controls.fault({
      path: '/distribution/kol/withdraw/record',
      body: envelope({ list: [{ id: 1, withdrawAmount: '88.00' }], page: 1, totalPage: 1 }),
    });
    await page.getByRole('tab', { name: '已结算' }).click();
    const settled = page.getByTestId('records-list-1');
    await settled.getByTestId('records-failed').waitFor();
    expect(await settled.getByTestId('records-none').count()).toBe(0);
    // The planted reply served one request, so the retry gets the real records.
    await settled.getByRole('button', { name: '重试' }).click();
    await poll(() => settled.getByTestId('record-row').count()).toBeGreaterThan(0);
  });

  it('with accounts, "提现" opens the withdrawal with no amount and the row the accounts', async () => {
    const page = await openWallet();
    // The count reads 0 until the asset reply arrives, so this makes sure that the accounts are
    // known before the click.
    await poll(() => text(page, 'wallet-account-count')).toBe('2');
    await page.getByTestId('wallet-withdraw').click();
    await top(page, 'takecash-page').waitFor();
    // Once the balance is in, an empty amount means that nothing was filled in, not that the page
    // is still waiting.
    await poll(() => text(page, 'takecash-balance')).not.toBe('0.00');
    expect(await top(page, 'takecash-amount').inputValue()).toBe('');
    await back(page);
    await page.getByTestId('wallet-accounts').click();
    await top(page, 'bank-page').waitFor();
  });

  it('without accounts, "提现" and the accounts row both open the editor for a new account', async () => {
    await suite.fakeAssets({ withdrawAccountNum: 0, withdrawDefaultAccount: null });
    const page = await openWallet();
    // The account count cannot show that the reply has come, since it is 0 both before and after;
    // the balance can.
    await poll(() => text(page, 'wallet-balance')).not.toBe('0.00');
    for (const entry of ['wallet-withdraw', 'wallet-accounts']) {
      await page.getByTestId(entry).click();
      await top(page, 'addbank-page').waitFor();
      expect(await top(page, 'title-bar').textContent()).toBe('添加提现账户');
      expect(
        await page.getByRole('checkbox', { name: '支付宝' }).getAttribute('aria-checked'),
      ).toBe('true');
      await back(page);
      // Pages below stay in the document, so the second round must not find the first round's
      // editor still there.
      await page.getByTestId('addbank-page').waitFor({ state: 'detached' });
    }
  });

  it('before the first reply every figure reads 0.00, and "提现" waits for the balances', async () => {
    // No values are changed, only the delay: the real assets arrive after four seconds, which
    // leaves time to read the zeros and click before them.
    await suite.fakeAssets({}, { delayMs: 4000 });
    const page = await openWallet();
    expect(await text(page, 'wallet-balance')).toBe('0.00');
    expect(await text(page, 'wallet-account-count')).toBe('0');
    await page.getByTestId('wallet-withdraw').click();
    // With two accounts on the platform, the withdrawal opens, never the editor of the zeros.
    await top(page, 'takecash-page').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('addbank-page').count()).toBe(0);
  });
});
