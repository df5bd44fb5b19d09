import type { Browser } from 'playwright-core';
import { phone, throttle, type Preset } from './browser.ts';

export interface ColdStart {
  /** From navigation to the first frame with a task card (the blank page: its text). */
  firstCard: number;
  lcp: number;
  /** Everything received (headers included) and the requests made before the first card. */
  bytes: number;
  requests: number;
  /** Scripts and style sheets among them. */
  codeBytes: number;
  /** Round trips before the task request: document 0, entry 1, what the entry loads 2, … */
  taskDepth: number | null;
}

export interface Probe {
  firstCard: number | null;
  lcp: number;
}

/** Runs in the page before its own code: the first card's frame and the latest LCP. */
export function probe(): void {
  const state: Probe = { firstCard: null, lcp: 0 };
  (window as unknown as { __bench: Probe }).__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  let seen = false;
  const watch = new MutationObserver(() => {
    if (seen || !document.querySelector('[data-testid="task-card"]')) return;
    seen = true;
    watch.disconnect();
    requestAnimationFrame(() => (state.firstCard = performance.now()));
  });
  watch.observe(document, { childList: true, subtree: true });
}

/** One cold start in a fresh profile; the page shows a task card when it has started. */
export async function coldStart(
  browser: Browser,
  url: string,
  token: string,
  preset: Preset,
  settleMs: number,
): Promise<ColdStart> {
  const context = await phone(browser, token);
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    const cdp = await throttle(page, preset);
    // Round trips, by time: what the document's parser asks for is one away from the document;
    // what code asks for waited for the latest script or data reply that had arrived when it was
    // sent (an upper bound: it may not have needed that one).
    const sent = new Map<string, { type: string; depth: number }>();
    let latest = { time: -1, depth: 0 };
    let taskDepth: number | null = null;
    let bytes = 0;
    let codeBytes = 0;
    let requests = 0;
    let counting = true;
    cdp.on('Network.requestWillBeSent', (event) => {
      const by = event.initiator.type;
      const d =
        event.type === 'Document' ? 0 : by === 'parser' || by === 'preload' ? 1 : latest.depth + 1;
      if (taskDepth === null && event.request.url.includes('/distribution/task?')) taskDepth = d;
      sent.set(event.requestId, { type: event.type ?? 'Other', depth: d });
      if (counting) requests += 1;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const finished = sent.get(event.requestId);
      const canTrigger = ['Document', 'Script', 'XHR', 'Fetch'].includes(finished?.type ?? '');
      if (finished && canTrigger && event.timestamp > latest.time)
        latest = { time: event.timestamp, depth: finished.depth };
      if (!counting) return;
      bytes += event.encodedDataLength;
      const type = finished?.type;
      if (type === 'Script' || type === 'Stylesheet') codeBytes += event.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __bench: Probe }).__bench.firstCard !== null,
      undefined,
      { timeout: 120_000, polling: 20 },
    );
    counting = false;
    await page.waitForTimeout(settleMs);
    const result = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
    return { firstCard: result.firstCard!, lcp: result.lcp, bytes, requests, codeBytes, taskDepth };
  } finally {
    await context.close();
  }
}
