/*
 * Drives the withdrawal record's detail screen in a browser, for each of the four states and for
 * the cancel, re-apply and screenshot actions. A test opens the wallet, takes a record in the
 * wanted state from the server's reply, clicks its row and compares the screen with that record.
 * The suite seeds the server again before each test, so a cancelled record is pending again for
 * the next one. Expected amounts and accounts come from the server, while labels and messages are
 * written out.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { listedRows } from './harness';
import {
  back,
  expectToast,
  settle,
  top,
  two,
  walletSuite,
  type WithdrawRecord,
  poll,
} from './wallet_support';

const shots = '/tmp/shots-wallet';
const suite = walletSuite();
/**
 * Indexed by withdrawStatus, 0 to 3; it only names the screenshot files, so state 1 gives
 * detail_待结算.png.
 */
const states = ['提现失败', '待结算', '提现成功', '已取消'];

async function openWallet(): Promise<Page> {
  const page = await suite.open('#/mywallet');
  await poll(() => listedRows(page.getByTestId('records-list-0'))).toBeGreaterThan(0);
  return page;
}

const row = (page: Page, id: number) =>
  page.getByTestId('records-list-0').locator(`[data-record-id="${id}"]`);

/** The detail of the first record in state `status`, opened from the first tab. */
async function openDetail(page: Page, status: number): Promise<WithdrawRecord> {
  // The `!` relies on the seed holding a record in each state asked for. The record is read before
  // the click, so it keeps the values from before anything the test does next.
  const record = (await suite.records()).find((r) => r.withdrawStatus === status)!;
  await row(page, record.id).click();
  await top(page, 'cashdetail-page').waitFor();
  return record;
}

const detailText = (page: Page) => top(page, 'cashdetail-page').innerText();

describe('record detail', () => {
  // Each row gives the state, the texts its detail must contain and those it must not. The absent
  // ones matter as much: a pending record (1) has no audit time, and only a paid one (2) has a
  // screenshot.
  it.each([
    [1, ['待结算', '取消申请'], ['审核时间']],
    [2, ['提现成功', '审核时间', '打款截图'], ['取消申请', '重新申请', '失败原因']],
    [0, ['提现失败', '审核时间', '失败原因', '重新申请'], ['打款截图']],
    [3, ['已取消', '重新申请'], ['审核时间']],
  ])('of a record in state %i shows %j and not %j', async (status, shown, hidden) => {
    const page = await openWallet();
    const record = await openDetail(page, status);
    const text = await detailText(page);
    for (const part of shown) expect(text).toContain(part);
    for (const part of hidden) expect(text).not.toContain(part);
    // The detail puts a space after the minus, so 88 reads "- 88.00"; the wallet's list rows have
    // none.
    expect(await top(page, 'detail-amount').textContent()).toBe(`- ${two(record.withdrawAmount)}`);
    const word = record.accountType === 2 ? '银行卡' : '支付宝';
    expect(text).toContain(`${word}账号`);
    expect(text).toContain(record.accountInfo.account);
    // auditRemark can be null, so the reason is read only for the failed state.
    if (status === 0) expect(text).toContain(record.auditRemark!.reason);
    await settle(page);
    await page.screenshot({ path: `${shots}/detail_${states[status]}.png` });
  });

  it('cancels a pending record: the detail and the list say "已取消", balances and tab reload', async () => {
    const page = await openWallet();
    const record = await openDetail(page, 1);
    // Drops the requests made by opening the wallet and by openDetail's own lookup, because the
    // list below must match exactly.
    await suite.app.controls.clearRequests();
    await top(page, 'detail-action').click();
    await expectToast(page, '已成功取消申请');
    await poll(() => top(page, 'cash-state').textContent()).toBe('已取消');
    expect(await top(page, 'detail-action').textContent()).toBe('重新申请');
    expect(await detailText(page)).not.toContain('审核时间');
    // Order counts here: the cancel goes out first, then the balances and the records are read
    // again. Only method and path are compared, not the query.
    await poll(async () => (await suite.arrived()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `PUT /distribution/kol/withdraw/record/${record.id}/status`,
      'GET /distribution/kol/asset',
      'GET /distribution/kol/withdraw/record',
    ]);
    // This lookup is itself a GET of the records, so it has to come after the request list has
    // been checked.
    expect((await suite.records()).find((r) => r.id === record.id)!.withdrawStatus).toBe(3);
    await back(page);
    await poll(() => row(page, record.id).getByTestId('cash-state').textContent()).toBe('已取消');
  });

  it('shows the refusal of a second cancel and keeps the record pending', async () => {
    const page = await openWallet();
    const record = await openDetail(page, 1);
    // Cancelled meanwhile, elsewhere.
    expect(
      (await suite.send('PUT', `/distribution/kol/withdraw/record/${record.id}/status?status=3`))
        .code,
    ).toBe(200);
    // The detail was opened before the cancel above, so it still offers the action although the
    // server already holds state 3.
    await top(page, 'detail-action').click();
    await expectToast(page, '只有待结算的申请可以取消');
    expect(await top(page, 'cash-state').textContent()).toBe('待结算');
    expect(await top(page, 'detail-action').textContent()).toBe('取消申请');
  });

  it('re-applies with the amount, clamped to the balance', async () => {
    const page = await openWallet();
    const record = await openDetail(page, 0);
    await top(page, 'detail-action').click();
    await top(page, 'takecash-page').waitFor();
    // Holds only while the seeded balance covers the failed record's amount; otherwise the clamp
    // would show here already.
    await poll(() => top(page, 'takecash-amount').inputValue()).toBe(two(record.withdrawAmount));
    await back(page);
    // The faked balance serves the next asset request, so it is set after the first withdrawal
    // page has closed. With a record of 50 the balance becomes 49 and the field must read 49.00.
    await suite.fakeAssets({ unwithdrawAmount: record.withdrawAmount - 1 });
    await top(page, 'detail-action').click();
    await top(page, 'takecash-page').waitFor();
    await poll(() => top(page, 'takecash-amount').inputValue()).toBe(
      two(record.withdrawAmount - 1),
    );
    // The detail stays below.
    await back(page);
    await top(page, 'cashdetail-page').waitFor();
  });

  it("opens a paid record's screenshot in the gallery: 1/1 and the close cross", async () => {
    const page = await openWallet();
    const record = await openDetail(page, 2);
    const thumb = top(page, 'detail-screenshot');
    expect(await thumb.locator('img').getAttribute('src')).toBe(record.auditRemark!.screenshotUrl);
    // The link is the owner's signed one: the detail screen draws it without a token.
    await poll(() =>
      thumb.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await thumb.click();
    const gallery = page.getByTestId('gallery');
    await gallery.waitFor();
    expect(await gallery.getByTestId('gallery-counter').textContent()).toBe('1/1');
    // naturalWidth is 0 until the picture has loaded and stays 0 if loading fails, so a positive
    // width proves that the image itself arrived.
    await poll(() =>
      gallery.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    expect(await gallery.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    await settle(page);
    await page.screenshot({ path: `${shots}/gallery.png` });
    await gallery.getByRole('button', { name: '关闭' }).click();
    await gallery.waitFor({ state: 'detached' });
    // Closing the gallery must not also leave the detail it was opened from.
    expect(await top(page, 'cashdetail-page').isVisible()).toBe(true);
  });
});
