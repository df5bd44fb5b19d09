/*
 * Opens the app's pages in a browser and checks that its content security policy blocks nothing
 * they load. An init script gathers violation events in an array on each document's window, and
 * `violations` joins the arrays of the page and its frames. The script is added when the page is
 * already open, so a reload has to follow before anything is recorded. Each check then waits for
 * its screen to appear before it reads the arrays.
 */
import type { BrowserContext, Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, signedInSuite } from './harness';

const suite = signedInSuite();

/** Every content-security-policy violation of the page and its frames, as "directive uri". */
async function recordViolations(context: BrowserContext): Promise<void> {
  // An init script runs in every new document of the context, frames included, before the
  // document's own scripts. The listener is thus in place for the first load.
  await context.addInitScript(() => {
    const win = window as unknown as { __violations?: string[] };
    win.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      win.__violations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

async function violations(page: Page): Promise<string[]> {
  const all: string[] = [];
  for (const frame of page.frames()) {
    // A frame that goes away during the read makes `evaluate` reject and counts as having none. So
    // does a document without the recorder, which is why an empty result means something only
    // after the reload.
    all.push(
      ...(await frame
        .evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])
        .catch(() => [])),
    );
  }
  return all;
}

/** A signed-in page at `hash` that records violations from its first load on. */
async function openRecorded(hash?: string): Promise<{ page: Page; loaded: Response | null }> {
  const { page, context } = await suite.open({ hash });
  await recordViolations(context);
  // The reload's response is that of the main document, whose headers the first test reads.
  return { page, loaded: await page.reload() };
}

describe('the app under its security policy', () => {
  it('runs signed in — home, a detail, mine and the wallet — without a blocked load', async () => {
    const { page, loaded } = await openRecorded();
    // Without a response or header this becomes an empty string, and the next check fails on it.
    const csp = (await loaded?.headerValue('content-security-policy')) ?? '';
    expect(csp).toContain("script-src 'self' 'sha256-");
    expect(await loaded?.headerValue('x-content-type-options')).toBe('nosniff');

    const promote = page.getByTestId('task-promote').first();
    await promote.waitFor({ timeout: 15_000 });
    // Covers are drawn: pictures load under the policy.
    await expect
      .poll(() =>
        page.evaluate(
          () => [...document.images].filter((img) => img.complete && img.naturalWidth > 0).length,
        ),
      )
      .toBeGreaterThan(0);
    // The inline script set the root size before the first paint.
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toMatch(/px$/);
    await page.screenshot({ path: '/tmp/shots-security/home.png' });
    await promote.click();
    await page.getByTestId('drama-detail').waitFor();
    // Read once the detail is up, as violations are added while they happen and an earlier read
    // would miss the detail's.
    expect(await violations(page)).toEqual([]);

    const mine = await openRecorded('#/main?tab=mine');
    await mine.page.getByTestId('mine-page').waitFor();
    expect(await violations(mine.page)).toEqual([]);
    const wallet = await openRecorded('#/mywallet');
    await wallet.page.locator('[data-testid="route-page"][data-route="/mywallet"]').waitFor();
    await wallet.page.screenshot({ path: '/tmp/shots-security/wallet.png' });
    expect(await violations(wallet.page)).toEqual([]);
  });

  it('frames the agreement page inside the app', async () => {
    // Opened without a token, since the agreement link is on the login screen. The test made this
    // page itself and closes it in `finally`, also when a check fails.
    const opened = await openPage(suite.app, { preferences: { firstBoot: false } });
    const { page, context } = opened;
    try {
      await recordViolations(context);
      await page.reload();
      await page.getByTestId('login-agreement-link').click();
      await expect
        .poll(() => page.frameLocator('[data-testid="web-view"]').locator('h1').textContent())
        .toContain('用户协议');
      // Its style sheet applied: the page background is the app's grey, not the default.
      const body = page.frameLocator('[data-testid="web-view"]').locator('body');
      // Computed colours come back in `rgb()` form whatever the style sheet writes; this one
      // equals #f5f7fa.
      expect(await body.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
        'rgb(245, 247, 250)',
      );
      await page.screenshot({ path: '/tmp/shots-security/agreement.png' });
      expect(await violations(page)).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
