// Money on a bad network and at the edges of the layout: a withdrawal is filed once whatever
// the network does, every figure follows a change, numbers are masked, amounts are whole.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { touchDrag } from './harness';
import {
  back,
  envelope,
  expectToast,
  poll,
  submitWithdrawal,
  top,
  two,
  walletSuite,
  type WithdrawRecord,
} from './wallet_support';

const suite = walletSuite();
const recordPath = '/distribution/kol/withdraw/record';

/** The withdrawal screen from the wallet's "提现", its balances arrived, `amount` typed. */
async function takeCash(amount: string): Promise<Page> {
  const page = await suite.open('#/mywallet');
  await poll(() => top(page, 'wallet-account-count').textContent()).toBe('2');
  await page.getByTestId('wallet-withdraw').click();
  await top(page, 'takecash-page').waitFor();
  await poll(() => top(page, 'takecash-balance').textContent()).not.toBe('0.00');
  await top(page, 'takecash-amount').click();
  await top(page, 'takecash-amount').pressSequentially(amount);
  return page;
}

const pendingOf = async (amount: number) =>
  (await suite.records(1)).filter((r) => r.withdrawAmount === amount);

async function filingKeys(): Promise<string[]> {
  const posts = await suite.arrived(recordPath, 'POST');
  return posts.map((r) => String(r.headers['idempotency-key']));
}

const notice = (page: Page) => top(page, 'takecash-notice');

async function endsOnSuccess(page: Page): Promise<void> {
  await expectToast(page, '申请提现成功');
  await top(page, 'takecash-page').waitFor({ state: 'detached' });
  expect(await top(page, 'wallet-page').isVisible()).toBe(true);
}

describe('a withdrawal is filed once, whatever the network does', () => {
  it(
    'a reply held past the time-out, then a second tap: one record, and the screen ends on success',
    { timeout: 90_000 },
    async () => {
      const page = await takeCash('12.34');
      await suite.app.controls.clearRequests();
      // Held before the platform acts, past the app's ten seconds.
      await suite.app.controls.fault({ path: recordPath, method: 'POST', delayMs: 14_000 });
      const sent = Date.now();
      await submitWithdrawal(page);
      await poll(() => notice(page).textContent()).toBe('未查到本次提现申请，可再次提交');
      expect(await pendingOf(12.34)).toEqual([]);
      await submitWithdrawal(page);
      await endsOnSuccess(page);
      // The held request arrives after the repeat and answers the first reply: nothing more.
      await page.waitForTimeout(Math.max(0, sent + 15_000 - Date.now()));
      await poll(async () => (await suite.arrived(recordPath, 'POST')).length).toBe(2);
      const keys = await filingKeys();
      expect(new Set(keys).size).toBe(1);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(await pendingOf(12.34)).toHaveLength(1);
      await poll(() => top(page, 'wallet-balance').textContent()).toBe(
        two((await suite.assets()).unwithdrawAmount),
      );
    },
  );

  it.each([
    ['found among the pending records: success without a second filing', false],
    ['not confirmed: a second tap with the same key files nothing more', true],
  ])('a reply lost entirely, %s', async (_name, recordsFail) => {
    const page = await takeCash('23.45');
    await suite.app.controls.clearRequests();
    // The platform files it, then the connection drops before the reply; Chromium sends a
    // request cut off on a reused connection again by itself (on each connection it keeps open), so
    // those are lost too.
    await suite.app.controls.fault({
      path: recordPath,
      method: 'POST',
      afterHandling: true,
      drop: true,
      count: 10,
    });
    if (recordsFail) {
      await suite.app.controls.fault({ path: recordPath, method: 'GET', status: 500, count: 2 });
    }
    await submitWithdrawal(page);
    if (recordsFail) {
      await poll(() => notice(page).textContent()).toBe('暂时无法确认提现结果，请稍后再次提交');
      expect(await pendingOf(23.45)).toHaveLength(1);
      await suite.app.controls.clearFaults();
      await submitWithdrawal(page);
    }
    await endsOnSuccess(page);
    expect(await pendingOf(23.45)).toHaveLength(1);
    // However often it was sent, by the browser or by a tap, it carried one key.
    const keys = await filingKeys();
    expect(keys.length).toBeGreaterThanOrEqual(recordsFail ? 2 : 1);
    expect(new Set(keys).size).toBe(1);
  });

  it('a changed amount after an unknown outcome is a new withdrawal with a new key', async () => {
    const page = await takeCash('34.56');
    await suite.app.controls.clearRequests();
    await suite.app.controls.fault({
      path: recordPath,
      method: 'POST',
      afterHandling: true,
      drop: true,
      count: 10,
    });
    await suite.app.controls.fault({ path: recordPath, method: 'GET', status: 500, count: 2 });
    await submitWithdrawal(page);
    await notice(page).waitFor();
    await suite.app.controls.clearFaults();
    await top(page, 'takecash-amount').fill('');
    await top(page, 'takecash-amount').pressSequentially('20');
    await submitWithdrawal(page);
    await endsOnSuccess(page);
    expect(await pendingOf(34.56)).toHaveLength(1);
    expect(await pendingOf(20)).toHaveLength(1);
    const keys = await filingKeys();
    expect(new Set(keys).size).toBe(2);
    expect(keys.at(-1)).not.toBe(keys[0]);
  });

  it('files nothing until "确认提现": the sheet shows the amount and the masked account', async () => {
    const [bank] = await suite.accounts();
    const page = await takeCash('45.6');
    await suite.app.controls.clearRequests();
    await top(page, 'takecash-submit').click();
    const sheet = page.getByTestId('withdraw-confirm');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('45.60');
    const tail = bank!.accountInfo.account.replace(/\D/g, '').slice(-4);
    expect(await sheet.getByTestId('withdraw-confirm-account').textContent()).toBe(
      `银行卡(${tail})`,
    );
    await sheet.getByTestId('withdraw-confirm-close').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await suite.arrived(recordPath, 'POST')).toEqual([]);
  });
});

describe('every change of money reloads every figure that shows it', () => {
  it('a cancel: back on the wallet and on the mine tab the platform balance shows', async () => {
    const page = await suite.open('#/main?tab=mine');
    await page.getByTestId('mine-wallet').click();
    await top(page, 'wallet-page').waitFor();
    await poll(() => top(page, 'wallet-account-count').textContent()).toBe('2');
    await page.getByRole('tab', { name: '待结算' }).click();
    const pending = page.getByTestId('records-list-2').getByTestId('record-row').first();
    await pending.click();
    await top(page, 'detail-action').click();
    await expectToast(page, '已成功取消申请');
    const after = two((await suite.assets()).unwithdrawAmount);
    await back(page);
    await poll(() => top(page, 'wallet-balance').textContent()).toBe(after);
    await back(page);
    await poll(() => page.getByTestId('mine-withdrawable').last().textContent()).toBe(after);
  });

  it('a new filing shows in "全部提现" and "待结算" after the other tabs were viewed', async () => {
    const page = await suite.open('#/mywallet');
    await poll(() => top(page, 'wallet-account-count').textContent()).toBe('2');
    for (const tab of ['已结算', '待结算', '全部提现']) {
      await page.getByRole('tab', { name: tab }).click();
    }
    await page.getByTestId('wallet-withdraw').click();
    await top(page, 'takecash-page').waitFor();
    await poll(() => top(page, 'takecash-balance').textContent()).not.toBe('0.00');
    await top(page, 'takecash-amount').click();
    await top(page, 'takecash-amount').pressSequentially('7.77');
    await submitWithdrawal(page);
    await endsOnSuccess(page);
    for (const list of ['records-list-0', 'records-list-2']) {
      const first = page.getByTestId(list).getByTestId('record-row').first();
      await poll(() => first.textContent()).toContain('-7.77');
    }
  });
});

describe('account numbers are shown the way payment apps show them', () => {
  it('in the account list, the account sheet and the record rows; the editor alone shows them whole', async () => {
    const accounts = await suite.accounts();
    const whole = accounts.map((a) => a.accountInfo.account);
    const mobiles = accounts.map((a) => a.accountInfo.mobile);
    const page = await suite.open('#/mybankcard');
    await poll(() => page.getByTestId('cash-card').count()).toBe(2);
    const listed = await page.getByTestId('bank-page').textContent();
    for (const text of [...whole, ...mobiles]) expect(listed).not.toContain(text);
    expect(listed).toMatch(/银行卡\(\d{4}\)/);
    expect(listed).toMatch(/\d{3}\*{4}\d{4}/);
    await page.getByTestId('cash-card-modify').first().click();
    await top(page, 'addbank-page').waitFor();
    expect(whole).toContain(await top(page, 'addbank-account').inputValue());

    const wallet = await suite.open('#/mywallet');
    const rows = wallet.getByTestId('records-list-0').getByTestId('record-row');
    await poll(() => rows.count()).toBeGreaterThan(0);
    const recordTexts = (await rows.allTextContents()).join('\n');
    for (const text of whole) expect(recordTexts).not.toContain(text);
    await wallet.getByTestId('wallet-withdraw').click();
    await top(wallet, 'takecash-page').waitFor();
    await top(wallet, 'takecash-account').click();
    const sheet = wallet.getByTestId('account-sheet');
    await poll(() => sheet.getByTestId('account-row').count()).toBe(2);
    const sheetText = await sheet.textContent();
    for (const text of [...whole, ...mobiles]) expect(sheetText).not.toContain(text);
  });

  it('keeps the caret after the digit edited in the middle of a card number', async () => {
    const page = await suite.open('#/mybankcard');
    await top(page, 'bank-add').click();
    await top(page, 'addbank-page').waitFor();
    await page.getByRole('checkbox', { name: '银行卡' }).click();
    const card = top(page, 'addbank-account');
    await card.click();
    await card.pressSequentially('6222021234567890');
    expect(await card.inputValue()).toBe('6222 0212 3456 7890');
    await card.evaluate((input: HTMLInputElement) => input.setSelectionRange(7, 7));
    await page.keyboard.type('9');
    expect(await card.inputValue()).toBe('6222 0291 2345 6789 0');
    expect(await card.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(8);
    await page.keyboard.press('Backspace');
    expect(await card.inputValue()).toBe('6222 0212 3456 7890');
    expect(await card.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(7);
  });
});

describe('a failure never looks like data', () => {
  it.each([
    [
      'the balances',
      '/distribution/kol/asset',
      '#/mywallet',
      'wallet-balances-failed',
      'wallet-balance',
    ],
    ['the records', recordPath, '#/mywallet', 'records-failed', 'record-row'],
    [
      'the account list',
      '/distribution/kol/withdraw/account',
      '#/mybankcard',
      'bank-list-failed',
      'cash-card',
    ],
  ])('%s: the error with "重试", which recovers', async (_name, path, hash, failed, shown) => {
    await suite.app.controls.fault({ path, method: 'GET', status: 502 });
    const page = await suite.open(hash);
    const error = page.getByTestId(failed).last();
    await error.waitFor();
    expect(await page.getByText('0.00', { exact: true }).count()).toBe(0);
    expect(await page.getByText('当前暂无提现记录').count()).toBe(0);
    await error.getByRole('button', { name: '重试' }).click();
    await poll(() => page.getByTestId(shown).count()).toBeGreaterThan(0);
    expect(await page.getByTestId(failed).count()).toBe(0);
  });
});

describe('the wallet has a pull-down over its balances', () => {
  it('a pull over the failed balances loads them, and the records with them', async () => {
    await suite.app.controls.fault({ path: '/distribution/kol/asset', method: 'GET', status: 502 });
    const page = await suite.open('#/mywallet');
    const failed = top(page, 'wallet-balances-failed');
    await failed.waitFor();
    await suite.app.controls.clearRequests();
    const box = (await top(page, 'wallet-top').boundingBox())!;
    await touchDrag(page, box.y + 20, box.y + 300);
    // The balances come with the reply: while it is on its way the card stands with zeros.
    await poll(() => top(page, 'wallet-account-count').textContent()).toBe('2');
    expect(await top(page, 'wallet-balance').count()).toBe(1);
    expect(await failed.count()).toBe(0);
    expect((await suite.app.controls.requests(recordPath)).length).toBeGreaterThan(0);
    // The pull ends: its head folds away.
    const head = top(page, 'wallet-top').locator('.adm-pull-to-refresh-head');
    await poll(() => head.evaluate((element) => element.getBoundingClientRect().height)).toBe(0);
  });
});

describe('every amount is readable in full', () => {
  const alipay = 'zhangsan.lisi.wangwu@mail.com';

  /** Text 30 % larger, as a phone's font setting makes it; the fitted figures follow. */
  async function largerText(page: Page): Promise<void> {
    await page.evaluate(() => {
      const all = [...document.querySelectorAll<HTMLElement>('body *')].filter(
        (el) => !el.hasAttribute('data-fit-text'),
      );
      const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
      all.forEach((el, i) => (el.style.fontSize = `${sizes[i]! * 1.3}px`));
    });
    await page.waitForTimeout(300);
  }

  /** Each figure within its box and the screen: nothing cut, nothing running over. */
  async function expectWhole(page: Page, testIds: string[]): Promise<void> {
    const width = page.viewportSize()!.width;
    for (const testId of testIds) {
      const box = top(page, testId);
      const fit = await box.evaluate((el) => {
        const rect = el.getBoundingClientRect();
        const inner = el.querySelector('[data-fit-text]') ?? el;
        const innerRect = inner.getBoundingClientRect();
        return {
          text: el.textContent,
          cut: el.scrollWidth > el.clientWidth + 1,
          inside: rect.left >= -0.5 && rect.right <= window.innerWidth + 0.5,
          innerInside: innerRect.right <= rect.right + 1,
        };
      });
      expect({ testId, width, ...fit }).toMatchObject({
        cut: false,
        inside: true,
        innerInside: true,
      });
    }
  }

  it.each([320, 375, 430])(
    'at %i px with text at 130 percent: six- and eight-figure amounts, a long account',
    async (width) => {
      expect(alipay).toHaveLength(29);
      const real = await suite.assets();
      const faked = {
        ...real,
        unwithdrawAmount: 99_999_999.99,
        undepositAmount: 123_456.78,
        totalRechargeRevenue: 12_345_678.9,
        monthCpsRechargeRevenue: 234_567.89,
        withdrawDefaultAccount: {
          ...real.withdrawDefaultAccount!,
          accountType: 1,
          accountInfo: { ...real.withdrawDefaultAccount!.accountInfo, account: alipay },
        },
      };
      await suite.app.controls.fault({
        path: '/distribution/kol/asset',
        body: JSON.stringify({ code: 200, msg: 'ok', data: faked }),
        count: 5,
      });
      const page = await suite.open('#/mywallet');
      await page.setViewportSize({ width, height: 844 });
      await poll(() => top(page, 'wallet-balance').textContent()).toBe('99999999.99');
      await largerText(page);
      await expectWhole(page, [
        'wallet-balance',
        'wallet-undeposit',
        'wallet-figure-total',
        'wallet-figure-month',
      ]);
      await page.screenshot({ path: `/tmp/money-wallet-${width}.png` });
      await page.getByTestId('wallet-withdraw').click();
      await top(page, 'takecash-page').waitFor();
      await poll(() => top(page, 'takecash-balance').textContent()).toBe('99999999.99');
      await page.waitForTimeout(450);
      await largerText(page);
      await expectWhole(page, ['takecash-balance', 'takecash-undeposit', 'takecash-account-text']);
      const label = top(page, 'takecash-account').getByText('到账方式');
      const lines = await label.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines).toBe(1);
      expect(await top(page, 'takecash-account-text').textContent()).toBe('zh***@mail.com');
      await page.screenshot({ path: `/tmp/money-takecash-${width}.png` });
    },
  );

  it.each([320, 375, 430])(
    'at %i px with text at 130 percent, a record row reads whole: a long name, an eight-figure amount',
    async (width) => {
      const page1 = await suite.get<{ list: WithdrawRecord[] }>(`${recordPath}?page=1&pagesize=10`);
      const name = '欧阳娜娜娜娜娜娜娜娜娜娜娜';
      const [first, ...rest] = page1.list;
      const record = {
        ...first!,
        withdrawAmount: 99_999_999.99,
        accountType: 1,
        accountInfo: { ...first!.accountInfo, name, account: alipay },
      };
      await suite.app.controls.fault({
        path: recordPath,
        method: 'GET',
        body: envelope({ ...page1, list: [record, ...rest] }),
        count: 3,
      });
      const page = await suite.open('#/mywallet');
      await page.setViewportSize({ width, height: 844 });
      const row = top(page, 'records-list-0').getByTestId('record-row').first();
      await poll(() => row.getByTestId('record-amount').textContent()).toBe('-99999999.99');
      await largerText(page);
      const fit = await row.evaluate((el) => {
        const [target, time] = [...el.querySelectorAll('span span')] as HTMLElement[];
        const amount = el.querySelector('[data-testid="record-amount"]')!;
        const rect = (e: Element) => e.getBoundingClientRect();
        return {
          text: target!.textContent,
          cut: target!.scrollWidth > target!.clientWidth + 1,
          lines: Math.round(
            rect(target!).height / parseFloat(getComputedStyle(target!).lineHeight),
          ),
          apart: rect(target!).right <= rect(amount).left && rect(time!).right <= rect(amount).left,
          inside: rect(amount).right <= window.innerWidth,
        };
      });
      expect(fit).toMatchObject({
        text: `提现至${name}支付宝(zh***@mail.com)`,
        cut: false,
        apart: true,
        inside: true,
      });
      await page.screenshot({ path: `/tmp/money2-records-${width}.png` });
    },
  );
});
