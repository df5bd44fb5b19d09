// Shared steps of the wallet's end-to-end tests: a fresh seeded promoter per test.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { ArrivedRequest } from '../server/test_controls.ts';
import { openPage, startApp, type AppServer, type OpenedPage } from './harness';

export interface Account {
  accountid: number;
  accountInfo: { name: string; idcard: string; account: string; mobile: string };
  accountType: number;
  isDefault: number;
}

export interface Assets {
  undepositAmount: number;
  monthCpsRechargeRevenue: number;
  unwithdrawAmount: number;
  totalRechargeRevenue: number;
  withdrawAccountNum: number;
  withdrawDefaultAccount: Account | null;
}

export interface WithdrawRecord {
  id: number;
  withdrawAmount: number;
  withdrawStatus: number;
  accountType: number;
  accountInfo: Account['accountInfo'];
  auditRemark: { reason: string; screenshotUrl: string } | null;
}

export const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data });

export interface WalletSuite {
  readonly app: AppServer;
  readonly token: string;
  /** The app at `hash` with the promoter signed in. */
  open(hash: string): Promise<Page>;
  /** A platform reply, as the server gives it. */
  get<T>(path: string): Promise<T>;
  send(method: string, path: string): Promise<{ code: number; msg: string }>;
  assets(): Promise<Assets>;
  accounts(): Promise<Account[]>;
  records(withdrawStatus?: number): Promise<WithdrawRecord[]>;
  /** Requests that arrived at `path` (every path when absent), `method` first. */
  arrived(path?: string, method?: string): Promise<ArrivedRequest[]>;
  /** Sets the next reply of the asset request: the real assets with `values` over them. */
  fakeAssets(values: Partial<Assets>, options?: { delayMs?: number }): Promise<Assets>;
}

/**
 * One platform and browser for the file; before each test the world is seeded again and the
 * promoter signs in, so every test starts with the same balances, accounts and records.
 */
export function walletSuite(mobile = '13800000000'): WalletSuite {
  let app: AppServer | undefined;
  let token = '';
  let opened: OpenedPage | undefined;
  const started = () => {
    if (!app) throw new Error('the suite has not started');
    return app;
  };
  beforeAll(async () => {
    app = await startApp();
  });
  beforeEach(async () => {
    await started().controls.reseed();
    token = await started().controls.login(mobile);
    await started().controls.clearRequests();
  });
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
    await app?.controls.clearFaults();
  });
  afterAll(async () => {
    await app?.stop();
  });
  const request = async (method: string, path: string) => {
    const reply = await fetch(`${started().url}${path}`, {
      method,
      headers: { 'client-token': token },
    });
    return (await reply.json()) as { code: number; msg: string; data: unknown };
  };
  const suite: WalletSuite = {
    get app() {
      return started();
    },
    get token() {
      return token;
    },
    async open(hash) {
      opened = await openPage(started(), { hash, preferences: { token, firstBoot: false } });
      return opened.page;
    },
    async get<T>(path: string) {
      return (await request('GET', path)).data as T;
    },
    send: request,
    assets: () => suite.get<Assets>('/distribution/kol/asset'),
    accounts: () => suite.get<Account[]>('/distribution/kol/withdraw/account'),
    async records(withdrawStatus) {
      const status = withdrawStatus === undefined ? '' : `&withdrawStatus=${withdrawStatus}`;
      const page = await suite.get<{ list: WithdrawRecord[] }>(
        `/distribution/kol/withdraw/record?page=1&pagesize=100${status}`,
      );
      return page.list;
    },
    async arrived(path, method) {
      const list = await started().controls.requests(path);
      return method ? list.filter((r) => r.method === method) : list;
    },
    async fakeAssets(values, options = {}) {
      const faked = { ...(await suite.assets()), ...values };
      await started().controls.fault({
        path: '/distribution/kol/asset',
        body: envelope(faked),
        delayMs: options.delayMs,
      });
      // The test's own look at the assets is not the app's.
      await started().controls.clearRequests();
      return faked;
    },
  };
  return suite;
}

export const toast = (page: Page) => page.locator('.adm-toast-main');

/** `expect.poll` with time for a reply on a busy machine. */
export function poll<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: 15_000 });
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await poll(() => toast(page).allTextContents()).toContain(text);
}

/** The topmost page of the stack: pages below stay in the document. */
export const top = (page: Page, testId: string): Locator => page.getByTestId(testId).last();

export const back = (page: Page) => page.getByTestId('title-bar-back').last().click();

/** Lets a page finish sliding in before it is photographed. */
export const settle = (page: Page) => page.waitForTimeout(450);

export const two = (value: number) => value.toFixed(2);

/** Drags a row sideways with touch events, as a finger does. */
export async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  // A page that is still sliding in moves its rows under the finger: read the row once it rests.
  await page.getByTestId('nav-shield').waitFor({ state: 'detached' });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + (dx * i) / 10, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(400);
}

/** "提现", then "确认提现" in the confirmation sheet: the one way a withdrawal is filed. */
export async function submitWithdrawal(page: Page): Promise<void> {
  await top(page, 'takecash-submit').click();
  const confirm = page.getByTestId('withdraw-confirm-submit');
  await confirm.click();
  await page.getByTestId('withdraw-confirm').waitFor({ state: 'detached' });
}
