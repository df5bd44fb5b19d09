import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInSuite } from './harness';

const shots = '/tmp/shots-stats';
const launchFailedText = '唤起抖音失败，请检查是否安装抖音后重试，多次失败后请联系客服处理！';
const accountPath = '/distribution/kol/platform/account';
const queuePath = '/distribution/task/queue';
const suite = signedInSuite();

const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data });
const toast = (page: Page) => page.locator('.adm-toast-main');

async function openAccounts(): Promise<Page> {
  const { page } = await suite.open({ hash: '#/promotionAccount' });
  await page.getByTestId('promotion-account').waitFor({ timeout: 15_000 });
  return page;
}

/** The link opener's answer on the web: a new window with the link. */
async function nextWindow(context: BrowserContext, action: () => Promise<void>): Promise<string> {
  const [popup] = await Promise.all([context.waitForEvent('page'), action()]);
  await popup.waitForLoadState('domcontentloaded').catch(() => {});
  const url = popup.url();
  await popup.close();
  return url;
}

describe('promotion accounts', () => {
  it('lists the bound accounts, each "已授权", asking once with platformType 1', async () => {
    await suite.app.controls.clearRequests();
    const page = await openAccounts();
    await page.getByTestId('account-item').first().waitFor();
    const arrived = await suite.app.controls.requests(accountPath);
    expect(arrived.map((request) => request.query)).toEqual([{ platformType: '1' }]);
    const accounts = (
      (await (
        await fetch(`${suite.app.url}${accountPath}?platformType=1`, {
          headers: { 'client-token': suite.token },
        })
      ).json()) as { data: { list: { platformAccountid: string }[] } }
    ).data.list;
    expect(await page.getByTestId('account-number').allTextContents()).toEqual(
      accounts.map((account) => `抖音号：${account.platformAccountid}`),
    );
    for (const item of await page.getByTestId('account-item').all()) {
      expect(await item.textContent()).toContain('已授权');
    }
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/promotion_accounts.png` });
  });

  it.each([
    [
      'an account with status 0 is still "已授权"',
      envelope({ list: [{ platformAccountid: '88001', status: 0, accountid: 5 }] }),
      'list',
    ],
    ['an empty list shows the empty view', envelope({ list: [] }), 'empty'],
    ['a failure shows the error view', undefined, 'error'],
  ])('%s', async (_name, body, shown) => {
    await suite.app.controls.fault(
      body ? { path: accountPath, body } : { path: accountPath, status: 500 },
    );
    const page = await openAccounts();
    if (shown === 'list') {
      const item = page.getByTestId('account-item');
      await item.waitFor();
      expect(await item.textContent()).toBe('抖音号：88001已授权');
      return;
    }
    const state = page.getByTestId(`state-${shown}`);
    await state.waitFor();
    if (shown === 'empty') {
      expect(await state.textContent()).toBe('抱歉，没有找到相关内容');
      expect(await state.getByRole('button').count()).toBe(0);
      return;
    }
    expect(await state.getByText('网络异常，请检网络连接状态').count()).toBe(1);
    await state.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('account-item').first().waitFor();
  });

  it('"绑定团长" queues, hands the link to the opener and then shows the notice', async () => {
    const page = await openAccounts();
    await page.getByTestId('account-item').first().waitFor();
    await suite.app.controls.clearRequests();
    const context = suite.opened!.context;
    const opened = await nextWindow(context, () => page.getByTestId('bind-leader').click());
    expect(new URL(opened).pathname).toBe('/pages/douyin/leader');
    const arrived = (await suite.app.controls.requests()).map((r) => `${r.method} ${r.path}`);
    expect(arrived[0]).toBe(`POST ${queuePath}`);
    const notice = page.getByTestId('bind-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toContain(
      '绑定团长后需要一定时间才可生效展示，请勿随意取消或者换绑团长，否则会影响收益数据！',
    );
    expect(await notice.getByText('提示').count()).toBe(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/bind_notice.png` });
    await notice.getByRole('button', { name: '我知道了' }).click();
    await notice.waitFor({ state: 'detached' });
    expect(await page.getByTestId('promotion-account').isVisible()).toBe(true);
    // The list is not asked again.
    expect(await suite.app.controls.requests(accountPath)).toEqual([]);
  });

  it.each([
    ['a reply without webLink', envelope({})],
    ['a link the opener refuses', envelope({ webLink: 'javascript:alert(1)' })],
  ])('%s shows the Douyin failure toast and no notice', async (_name, body) => {
    await suite.app.controls.fault({ path: queuePath, body });
    const page = await openAccounts();
    await page.getByTestId('account-item').first().waitFor();
    let windows = 0;
    suite.opened!.context.on('page', () => windows++);
    await page.getByTestId('bind-leader').click();
    await expect.poll(() => toast(page).allTextContents()).toContain(launchFailedText);
    expect(await page.getByTestId('bind-notice').count()).toBe(0);
    expect(windows).toBe(0);
    // Still up after the usual 2 seconds.
    await page.waitForTimeout(2600);
    expect(await toast(page).allTextContents()).toContain(launchFailedText);
  });

  it('a failed queue request shows its message and no notice', async () => {
    await suite.app.controls.fault({
      path: queuePath,
      body: JSON.stringify({ code: 500, msg: '排队失败', data: null }),
    });
    const page = await openAccounts();
    await page.getByTestId('account-item').first().waitFor();
    await page.getByTestId('bind-leader').click();
    await expect.poll(() => toast(page).allTextContents()).toContain('排队失败');
    expect(await page.getByTestId('bind-notice').count()).toBe(0);
  });
});
