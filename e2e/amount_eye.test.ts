import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPreferences } from './harness';
import { back, poll, top, two, walletSuite } from './wallet_support';

const suite = walletSuite();

const walletFigures = (page: Page) =>
  Promise.all(
    ['wallet-balance', 'wallet-undeposit', 'wallet-figure-total', 'wallet-figure-month'].map((id) =>
      top(page, id).textContent(),
    ),
  );

const mineFigures = (page: Page) =>
  Promise.all(
    ['mine-total', 'mine-withdrawable', 'mine-yesterday'].map((id) =>
      page.getByTestId(id).textContent(),
    ),
  );

describe('the eye on the wallet', () => {
  it('hides every amount of the wallet and the mine tab, and the phone remembers it', async () => {
    const assets = await suite.assets();
    const page = await suite.open('#/mywallet');
    await poll(() => top(page, 'wallet-balance').textContent()).toBe(two(assets.unwithdrawAmount));

    await top(page, 'wallet-page').getByRole('button', { name: '隐藏金额' }).click();
    expect(await walletFigures(page)).toEqual(['****', '****', '****', '****']);
    expect(await readPreferences(page)).toMatchObject({ amounts_shown: false });

    await page.reload();
    await top(page, 'wallet-page').getByRole('button', { name: '显示金额' }).waitFor();
    await poll(() => walletFigures(page)).toEqual(['****', '****', '****', '****']);
    // The withdrawal screen's balance block and the mine tab follow the same eye.
    await page.waitForTimeout(500);
    await top(page, 'wallet-withdraw').click();
    await top(page, 'takecash-page').getByRole('button', { name: '显示金额' }).waitFor();
    expect(await top(page, 'takecash-balance').textContent()).toBe('****');
    await page.waitForTimeout(500);
    await back(page);
    await page.waitForTimeout(500);
    await back(page);
    await page.getByTestId('main-tab-mine').click();
    await poll(() => mineFigures(page)).toEqual(['****', '****', '****']);

    await page.getByTestId('mine-page').getByRole('button', { name: '显示金额' }).click();
    await poll(() => mineFigures(page)).not.toContain('****');
    await page.reload();
    await page.getByTestId('mine-page').getByRole('button', { name: '隐藏金额' }).waitFor();
    await poll(() => mineFigures(page)).not.toContain('****');
  });
});
