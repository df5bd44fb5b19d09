import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, recordToasts, shownToasts, startApp, type AppServer } from './harness';

let app: AppServer;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });
const texts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();
const firstTask = (page: Page) => page.getByTestId('task-card').first().textContent();
const yesterdayFigures = (page: Page) =>
  page.getByTestId('yesterday-metrics').getByTestId('metric-value').allTextContents();

/** Every tab once, and the wallet, so the figures they draw are kept; back on home. */
async function visitEverything(page: Page): Promise<Record<string, string[]>> {
  await page.getByTestId('task-card').first().waitFor();
  await page.getByTestId('main-tab-data').click();
  await poll(() => texts(page, 'metric-value')).not.toEqual([]);
  const data = await page
    .getByTestId('range-metrics')
    .getByTestId('metric-value')
    .allTextContents();
  await poll(() => yesterdayFigures(page)).not.toEqual([]);
  const yesterday = await yesterdayFigures(page);
  await page.getByTestId('main-tab-mine').click();
  await poll(() => page.getByTestId('mine-total').textContent()).not.toBe('0.00');
  const mine = await texts(page, 'mine-total');
  await page.getByTestId('mine-wallet').click();
  await poll(() => page.getByTestId('wallet-balance').last().textContent()).not.toMatch(/^0\.00/);
  const wallet = await texts(page, 'wallet-balance');
  await page.goBack();
  // Gone before the tests open it again: until its slide ends, the wallet left is still drawn.
  await page.locator('[data-route="/mywallet"]').waitFor({ state: 'detached' });
  await page.getByTestId('main-tab-home').click();
  return { data, yesterday, mine, wallet };
}

type Json = Record<string, unknown>;

/** The platform's reply to the promoter, as it stands now. */
async function platformReply(token: string, path: string): Promise<Json> {
  const reply = await fetch(`${app.url}${path}`, { headers: { 'client-token': token } });
  return (await reply.json()) as Json;
}

/** Every amount and revenue of an object 100 more. */
function raised(data: Json): Json {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      typeof value === 'number' && /Amount|Revenue/.test(key) ? value + 100 : value,
    ]),
  );
}

/**
 * The platform's next reply of each first-screen figure differs from what the app kept: amounts
 * 100 more, the first task renamed.
 */
async function changeFigures(token: string): Promise<void> {
  const today = new Date().toLocaleDateString('sv-SE');
  const raise = async (path: string, query = '') => {
    const reply = await platformReply(token, path + query);
    const body = JSON.stringify({ ...reply, data: raised(reply.data as Json) });
    await app.controls.fault({ path, method: 'GET', body });
  };
  await raise('/distribution/kol');
  await raise('/distribution/kol/asset');
  await raise('/distribution/kol/statistics/yesterday');
  await raise(
    '/distribution/kol/statistics/today',
    `?platformType=1&startTime=${today}&endTime=${today}`,
  );
  const tasks = await platformReply(
    token,
    '/distribution/task?page=1&pagesize=10&platformType=1&timeType=1',
  );
  const page = tasks.data as { list: Json[] };
  const list = page.list.map((task, index) =>
    index === 0 ? { ...task, taskName: `${String(task.taskName)}（新）` } : task,
  );
  await app.controls.fault({
    path: '/distribution/task',
    method: 'GET',
    body: JSON.stringify({ ...tasks, data: { ...page, list } }),
  });
}

describe('the last figures at once', () => {
  it('draws the last tasks and figures at the next start before the platform answers, then the fresh ones', async () => {
    const token = await app.controls.login('13900000001');
    const opened = await openPage(app, { preferences: { token, firstBoot: false } });
    const { page } = opened;
    try {
      await visitEverything(page);
      const lastTask = await firstTask(page);
      const lastTotal = await page.getByTestId('mine-total').textContent();
      await app.controls.clearRequests();

      for (const path of ['/distribution/task', '/distribution/kol', '/distribution/banner']) {
        await app.controls.fault({ path, method: 'GET', delayMs: 4000 });
      }
      await page.reload();
      await page.getByTestId('task-card').first().waitFor({ timeout: 2000 });
      expect(await firstTask(page)).toBe(lastTask);
      // The notes on show: the data tab drawn ahead into its hidden panel keeps its note until
      // it is opened, when it first asks for its figures.
      const note = page.getByTestId('kept-note').filter({ visible: true });
      await note.first().waitFor({ timeout: 1000 });
      expect(await note.first().textContent()).toMatch(/^更新于 \d{2}:\d{2}$/);
      await page.screenshot({ path: '/tmp/offline-kept-note.png' });
      await page.getByTestId('main-tab-mine').click();
      await poll(() => page.getByTestId('mine-total').textContent()).toBe(lastTotal);

      // The fresh replies take their place, and the notes go.
      await poll(() => note.count()).toBe(0);
      await page.getByTestId('main-tab-home').click();
      expect(await firstTask(page)).toBe(lastTask);
    } finally {
      await opened.close();
    }
  });

  it("leaves out the day's and month's figures kept before midnight at a month's end", async () => {
    const token = await app.controls.login('13900000007');
    const opened = await openPage(app, {
      preferences: { token, firstBoot: false },
      clock: new Date('2026-11-30T23:50:00+08:00'),
    });
    const { page, context } = opened;
    try {
      await page.getByTestId('task-card').first().waitFor();
      await page.getByTestId('main-tab-mine').click();
      await poll(() => page.getByTestId('mine-total').textContent()).not.toBe('0.00');
      const mine = await texts(page, 'mine-withdrawable');
      expect(await texts(page, 'mine-yesterday')).toEqual([expect.stringMatching(/^\d+\.\d{2}$/)]);
      await page.getByTestId('mine-wallet').click();
      await poll(() => page.getByTestId('wallet-balance').last().textContent()).not.toMatch(
        /^0\.00/,
      );
      const wallet = await texts(page, 'wallet-balance');
      expect(await texts(page, 'wallet-figure-month')).toEqual([
        expect.stringMatching(/^\d+\.\d{2}$/),
      ]);
      await page.goBack();

      // The next start, past midnight, with the platform slow to answer.
      await context.clock.setFixedTime(new Date('2026-12-01T00:10:00+08:00'));
      for (const path of ['/distribution/kol', '/distribution/kol/asset']) {
        await app.controls.fault({ path, method: 'GET', delayMs: 3000 });
      }
      await page.reload();
      await page.getByTestId('main-tab-mine').click();
      await poll(() => texts(page, 'mine-withdrawable')).toEqual(mine);
      expect(await texts(page, 'mine-yesterday')).toEqual(['--']);
      expect(await page.getByTestId('kept-note').first().textContent()).toBe('更新于 23:50');
      await page.screenshot({ path: '/tmp/keptday-mine.png' });
      await page.getByTestId('mine-wallet').click();
      await poll(() => texts(page, 'wallet-balance')).toEqual(wallet);
      expect(await texts(page, 'wallet-figure-month')).toEqual(['--']);
      await page.screenshot({ path: '/tmp/keptday-wallet.png' });

      // The fresh replies bring this day's and this month's figures.
      await poll(() => texts(page, 'wallet-figure-month')).toEqual([
        expect.stringMatching(/^\d+\.\d{2}$/),
      ]);
      await page.goBack();
      await poll(() => texts(page, 'mine-yesterday')).toEqual([
        expect.stringMatching(/^\d+\.\d{2}$/),
      ]);
    } finally {
      await opened.close();
    }
  });
});

describe('offline is a state', () => {
  it('shows every tab with its last content and the offline bar until the network returns', async () => {
    const token = await app.controls.login('13900000002');
    const opened = await openPage(app, {
      serviceWorkers: 'allow',
      preferences: { token, firstBoot: false },
    });
    const { page, context } = opened;
    try {
      await poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe(
        'activated',
      );
      const shown = await visitEverything(page);
      const lastTask = await firstTask(page);

      await recordToasts(context);
      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('task-card').first().waitFor({ timeout: 20_000 });
      expect(await firstTask(page)).toBe(lastTask);
      await page.getByTestId('offline-bar').waitFor();
      expect(await page.getByTestId('state-error').count()).toBe(0);
      await page.screenshot({ path: '/tmp/offline-bar-home.png' });

      await page.getByTestId('main-tab-data').click();
      await poll(() =>
        page.getByTestId('range-metrics').getByTestId('metric-value').allTextContents(),
      ).toEqual(shown.data);
      await poll(() => yesterdayFigures(page)).toEqual(shown.yesterday);
      // The revenue list's kept first page, not its failure.
      expect(await page.getByTestId('promotion-list-failed').count()).toBe(0);
      await page.getByTestId('promotion-item').first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: '/tmp/offline2-data-tab.png' });
      await page.getByTestId('main-tab-mine').click();
      await poll(() => texts(page, 'mine-total')).toEqual(shown.mine);
      expect(await page.getByTestId('offline-bar').isVisible()).toBe(true);
      await page.screenshot({ path: '/tmp/offline-bar-mine.png' });
      await page.getByTestId('mine-wallet').click();
      await poll(() => texts(page, 'wallet-balance')).toEqual(shown.wallet);
      // A pushed screen with kept figures says so too.
      const walletBar = page.getByTestId('wallet-page').getByTestId('offline-bar');
      await walletBar.waitFor();
      // The kept figures' note, and no second line over it that says the same.
      await page.getByTestId('wallet-page').getByTestId('kept-note').waitFor();
      expect(await page.getByTestId('wallet-stale').count()).toBe(0);
      await page.screenshot({ path: '/tmp/offline2-wallet-bar.png' });
      // Nobody asked for anything: the bar tells it, no toast.
      expect(await shownToasts(page)).toEqual([]);

      // The network comes back: the bars go and every screen asks again, once, for fresh figures.
      await changeFigures(token);
      await app.controls.clearRequests();
      await context.setOffline(false);
      await walletBar.waitFor({ state: 'detached' });
      await poll(() => texts(page, 'wallet-balance')).not.toEqual(shown.wallet);
      await page.goBack();
      await poll(() => page.getByTestId('offline-bar').count()).toBe(0);
      await poll(() => page.getByTestId('kept-note').count()).toBe(0);
      await poll(() => texts(page, 'mine-total')).not.toEqual(shown.mine);
      await page.getByTestId('main-tab-data').click();
      await poll(() =>
        page.getByTestId('range-metrics').getByTestId('metric-value').allTextContents(),
      ).not.toEqual(shown.data);
      await poll(() => yesterdayFigures(page)).not.toEqual(shown.yesterday);
      await page.getByTestId('main-tab-home').click();
      await poll(() => firstTask(page)).toContain('（新）');
      const asked = async (path: string) => (await app.controls.requests(path)).length;
      for (const path of [
        '/distribution/kol',
        '/distribution/kol/asset',
        '/distribution/kol/statistics/today',
        '/distribution/kol/statistics/yesterday',
        '/distribution/kol/task',
        '/distribution/task',
        '/distribution/banner',
      ]) {
        expect.soft(await asked(path), path).toBe(1);
      }
      expect(await shownToasts(page)).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('answers "提现" without a network at once and keeps the amount', async () => {
    const token = await app.controls.login('13900000003');
    const opened = await openPage(app, {
      hash: '#/takecash',
      preferences: { token, firstBoot: false },
    });
    const { page, context } = opened;
    try {
      const amount = page.getByTestId('takecash-amount').last();
      await poll(() => page.getByTestId('takecash-balance').last().textContent()).not.toMatch(
        /^0\.00/,
      );
      await amount.click();
      await amount.pressSequentially('30');
      await app.controls.clearRequests();
      await recordToasts(context);
      await context.setOffline(true);
      await page.getByTestId('takecash-submit').last().click();
      // The withdrawal is filed from its confirmation sheet.
      await page.getByTestId('withdraw-confirm-submit').click();
      await page.locator('.adm-toast-main', { hasText: '当前网络不可用' }).waitFor({
        timeout: 1500,
      });
      expect(await amount.inputValue()).toBe('30');
      expect(await app.controls.requests('/distribution/kol/withdraw/record')).toEqual([]);
      // The user's own action, told once.
      expect(await shownToasts(page)).toEqual(['当前网络不可用']);
      await page.screenshot({ path: '/tmp/offline-withdraw.png' });
    } finally {
      await opened.close();
    }
  });
});

describe('another promoter', () => {
  it('draws nothing of the first after a logout', async () => {
    const first = await app.controls.login('13900000004');
    const opened = await openPage(app, { preferences: { token: first, firstBoot: false } });
    const { page } = opened;
    try {
      await visitEverything(page);
      await page.getByTestId('main-tab-mine').click();
      const firstId = await page.getByTestId('mine-id').textContent();
      await page.getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByTestId('login-page').waitFor();

      // The other promoter's login, as it is stored, and a start whose replies are slow.
      const second = await app.controls.login('13900000005');
      await page.evaluate((token) => {
        localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
      }, second);
      await app.controls.fault({ path: '/distribution/kol', method: 'GET', delayMs: 2000 });
      await app.controls.fault({ path: '/distribution/task', method: 'GET', delayMs: 2000 });
      await page.goto(new URL('#/main', page.url()).href);
      await page.reload();
      await page.getByTestId('main-page').waitFor();
      await page.getByTestId('main-tab-mine').click();
      expect(await page.getByTestId('kept-note').count()).toBe(0);
      expect(await page.getByTestId('mine-id').textContent()).not.toBe(firstId);
      await poll(() => page.getByTestId('mine-id').textContent()).not.toBe('ID：');
      expect(await page.getByTestId('mine-id').textContent()).not.toBe(firstId);
    } finally {
      await opened.close();
    }
  });
});

describe('nothing secret on the phone', () => {
  /** Every record the app keeps in IndexedDB, as one text. */
  const keptRecords = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const opening = indexedDB.open('czkol-kept');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const all = opening.result.transaction('replies').objectStore('replies').getAll();
            all.onsuccess = () => resolve(JSON.stringify(all.result));
            all.onerror = () => reject(all.error);
          };
        }),
    );

  /** Every value under one of `names`, anywhere in a reply. */
  function valuesOf(reply: unknown, names: string[]): string[] {
    if (Array.isArray(reply)) return reply.flatMap((item) => valuesOf(item, names));
    if (typeof reply !== 'object' || reply === null) return [];
    return Object.entries(reply).flatMap(([key, value]) =>
      names.includes(key) && typeof value === 'string' && value.length > 4
        ? [value]
        : valuesOf(value, names),
    );
  }

  it('keeps no token, no full mobile number and no account number after a session', async () => {
    const token = await app.controls.login('13900000006');
    const opened = await openPage(app, { preferences: { token, firstBoot: false } });
    const { page } = opened;
    try {
      await visitEverything(page);
      // The screens with account numbers on them, too.
      await page.getByTestId('main-tab-mine').click();
      await page.getByTestId('mine-wallet').click();
      await page.getByTestId('wallet-accounts').click();
      await page.getByTestId('bank-row').first().waitFor();
      await page.goBack();
      await page.getByTestId('wallet-withdraw').click();
      await page.getByTestId('takecash-amount').last().waitFor();

      const secrets = [
        token,
        ...valuesOf(await platformReply(token, '/distribution/kol'), ['mobile']),
        ...valuesOf(await platformReply(token, '/distribution/kol/asset'), [
          'account',
          'idcard',
          'mobile',
        ]),
        ...valuesOf(await platformReply(token, '/distribution/kol/withdraw/account'), [
          'account',
          'idcard',
          'mobile',
        ]),
      ];
      expect(secrets.length).toBeGreaterThan(4);
      // What the app has written by now: the profile and the balances among it.
      await poll(() => keptRecords(page)).toMatch(
        /kolid.*unwithdrawAmount|unwithdrawAmount.*kolid/,
      );
      const stored = await keptRecords(page);
      for (const secret of secrets) {
        expect(stored).not.toContain(secret);
        expect(stored).not.toContain(secret.replace(/\s/g, ''));
      }
    } finally {
      await opened.close();
    }
  });
});
