import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInSuite } from './harness';

const suite = signedInSuite();

/**
 * Taps `target` and reads, in the first frame that draws `page`, the app's own pictures in it
 * that are not ready to be drawn in that frame.
 */
async function missingInFirstFrame(page: Page, target: Locator, testId: string) {
  await target.waitFor();
  const seen = page.evaluate(
    (testId) =>
      new Promise<string[]>((resolve) => {
        const check = () => {
          const shown = document.querySelector(`[data-testid="${testId}"]`);
          if (!shown) return void requestAnimationFrame(check);
          const pictures = [...shown.querySelectorAll('img')].filter((image) =>
            image.src.includes('/assets/'),
          );
          resolve(
            pictures
              .filter((image) => !image.complete || image.naturalWidth === 0)
              .map((image) => image.src.split('/').pop()!),
          );
        };
        requestAnimationFrame(check);
      }),
    testId,
  );
  await target.tap();
  return seen;
}

/** The mine tab, once the screens' code has been fetched while idle (the last route's chunk). */
async function mineTab(): Promise<Page> {
  const { page } = await suite.open({ hash: '#/main?tab=mine' });
  await page.getByTestId('mine-total').waitFor();
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => entry.name.includes('/gallery_route-')),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  await page.waitForTimeout(500);
  return page;
}

describe('a screen opened for the first time', () => {
  it.each([
    {
      screen: 'the wallet',
      open: async (page: Page) =>
        missingInFirstFrame(page, page.getByTestId('mine-wallet').last(), 'wallet-page'),
    },
    {
      screen: 'the settings',
      open: async (page: Page) =>
        missingInFirstFrame(page, page.getByRole('button', { name: '设置中心' }), 'setting-page'),
    },
    {
      screen: 'the withdrawal screen',
      open: async (page: Page) => {
        await page.getByTestId('mine-wallet').last().tap();
        await page.getByTestId('wallet-figure-total').getByText(/\d/).waitFor();
        return missingInFirstFrame(
          page,
          page.getByTestId('wallet-withdraw').last(),
          'takecash-page',
        );
      },
    },
  ])('draws $screen with its pictures in its first frame', async ({ open }) => {
    const page = await mineTab();
    expect(await open(page)).toEqual([]);
  });
});
