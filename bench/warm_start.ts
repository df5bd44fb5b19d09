import type { Browser, Page } from 'playwright-core';
import { phone, throttle, type Preset } from './browser.ts';
import { probe, type Probe } from './cold_start.ts';

export interface WarmStart {
  /** First visit in a fresh profile: navigation to the first task card. */
  first: number;
  /** The next start in the same profile, its shell from the service worker. */
  second: number;
  /** Bytes that came over the network for the second start. */
  secondBytes: number;
}

async function startToFirstCard(page: Page, url: string, preset: Preset) {
  const cdp = await throttle(page, preset);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __bench: Probe }).__bench.firstCard !== null,
    undefined,
    { timeout: 120_000, polling: 20 },
  );
  const { firstCard } = await page.evaluate(
    () => (window as unknown as { __bench: Probe }).__bench,
  );
  return { firstCard: firstCard!, bytes };
}

/** A first visit, then, once the worker has the shell, the app closed and started again. */
export async function warmStart(
  browser: Browser,
  url: string,
  token: string,
  preset: Preset,
): Promise<WarmStart> {
  const context = await phone(browser, token, 'allow');
  try {
    await context.addInitScript(probe);
    const firstPage = await context.newPage();
    const first = await startToFirstCard(firstPage, url, preset);
    await firstPage.waitForFunction(
      () => navigator.serviceWorker.controller?.state === 'activated',
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    await firstPage.close();
    const second = await startToFirstCard(await context.newPage(), url, preset);
    return { first: first.firstCard, second: second.firstCard, secondBytes: second.bytes };
  } finally {
    await context.close();
  }
}
