import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { findChromium } from '../e2e/chromium_path.ts';
import { phoneContextOptions } from '../e2e/phone.ts';

export interface Preset {
  name: string;
  /** CPU slowdown factor; 1 is none. */
  cpu: number;
  /** Network emulation, or none. */
  network?: { latencyMs: number; downKbps: number; upKbps: number };
}

/** Lighthouse's mobile preset: 4× CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const mobile: Preset = {
  name: 'mobile',
  cpu: 4,
  network: { latencyMs: 150, downKbps: 1638.4, upKbps: 750 },
};
export const unthrottled: Preset = { name: 'unthrottled', cpu: 1 };
export const cpu4: Preset = { name: '4× CPU', cpu: 4 };

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium: apt-get install chromium, or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });
}

/**
 * A fresh profile at the design's phone size, signed in with `token` when given. Service workers
 * are blocked unless a measurement is about them.
 */
export async function phone(
  browser: Browser,
  token?: string,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...phoneContextOptions,
    serviceWorkers,
  });
  // tsx keeps function names with a helper the page lacks; the probes run there as written.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const values: [string, string][] = [['CapacitorStorage.firstBoot', 'false']];
  if (token) values.push(['CapacitorStorage.token', JSON.stringify(token)]);
  await context.addInitScript((entries: [string, string][]) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, values);
  return context;
}

export async function throttle(page: Page, preset: Preset): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: preset.cpu });
  await cdp.send('Network.enable');
  if (preset.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: preset.network.latencyMs,
      downloadThroughput: (preset.network.downKbps * 1024) / 8,
      uploadThroughput: (preset.network.upKbps * 1024) / 8,
    });
  }
  return cdp;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
