import type { Browser } from 'playwright-core';
import { phone, throttle, type Preset } from './browser.ts';
import { expectCard, paintOf, paints, watchPaints } from './paint_probe.ts';

export interface ColdStart {
  /** From navigation to the paint of the first task card (the blank page: its text). */
  firstCard: number;
  /** From navigation to the paint of the first cover picture (NaN on the blank page). */
  cover: number;
  lcp: number;
  /** Everything received (headers included) and the requests made before the first card. */
  bytes: number;
  requests: number;
  /** Scripts and style sheets among them. */
  codeBytes: number;
  /** Round trips before the task request: document 0, entry 1, what the entry loads 2, … */
  taskDepth: number | null;
}

/** One cold start in a fresh profile; the page shows a task card when it has started. */
export async function coldStart(
  browser: Browser,
  url: string,
  token: string,
  preset: Preset,
  settleMs: number,
  kind: 'app' | 'floor' | 'blank',
): Promise<ColdStart> {
  const context = await phone(browser, token);
  try {
    await watchPaints(context, kind === 'app');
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
    const firstCard = await paintOf(page, 'firstCard');
    counting = false;
    const cover = kind === 'blank' ? NaN : await paintOf(page, 'cover');
    await page.waitForTimeout(settleMs);
    await expectCard(page);
    const { lcp } = await paints(page);
    return { firstCard, cover, lcp, bytes, requests, codeBytes, taskDepth };
  } finally {
    await context.close();
  }
}
