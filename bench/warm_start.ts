import type { Browser, Page } from 'playwright-core';
import { cpu4, phone, throttle, type Preset } from './browser.ts';
import { expectCard, paintOf, paints, watchPaints } from './paint_probe.ts';

export interface Start {
  /** Navigation to the first task card's paint, ms. */
  firstCard: number;
  lcp: number;
  /** Bytes that came over the network. */
  bytes: number;
}

export interface NextStarts {
  /** The first visit in a fresh profile. */
  first: Start;
  /** The next start in the same profile: service worker and HTTP cache warm, kept replies. */
  warm: Start;
  /** Then a start with the context offline; `null` when no card was shown. */
  offline: Start | null;
}

async function start(
  page: Page,
  url: string,
  preset: Preset,
  settleMs: number,
  timeout?: number,
): Promise<Start> {
  const cdp = await throttle(page, preset);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  await page.goto(url, { waitUntil: 'commit' });
  const firstCard = await paintOf(page, 'firstCard', timeout);
  await page.waitForTimeout(settleMs);
  await expectCard(page);
  return { firstCard, lcp: (await paints(page)).lcp, bytes };
}

/**
 * A first visit; once the worker controls the page and the replies are kept, the app closed and
 * started again in the same profile; then closed and started with the network off (CPU slowed
 * as before; there is no network to throttle).
 */
export async function nextStarts(
  browser: Browser,
  url: string,
  token: string,
  preset: Preset,
): Promise<NextStarts> {
  const context = await phone(browser, token, 'allow');
  try {
    await watchPaints(context, true);
    const firstPage = await context.newPage();
    const first = await start(firstPage, url, preset, 1500);
    await firstPage.waitForFunction(
      () => navigator.serviceWorker.controller?.state === 'activated',
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    await firstPage.close();
    const warmPage = await context.newPage();
    const warm = await start(warmPage, url, preset, 1500);
    await warmPage.close();
    await context.setOffline(true);
    const offlinePage = await context.newPage();
    let offline: Start | null = null;
    try {
      offline = await start(offlinePage, url, cpu4, 300, 20_000);
      if (await offlinePage.evaluate(() => navigator.onLine))
        throw new Error('the offline start was online');
    } catch (error) {
      // An app without kept replies shows no card offline: the row says so, the run goes on.
      console.error(`offline start: ${(error as Error).message}`);
    }
    return { first, warm, offline };
  } finally {
    await context.close();
  }
}
