import type { Browser, CDPSession } from 'playwright-core';
import { phone } from './browser.ts';

export interface Counters {
  heap: number;
  nodes: number;
  listeners: number;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/** Opens a task detail and goes back `cycles` times; counters after cycle 10 and the last. */
export async function detailCycles(
  browser: Browser,
  url: string,
  token: string,
  cycles: number,
): Promise<{ at10: Counters; atEnd: Counters }> {
  const context = await phone(browser, token);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByTestId('task-card').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    let at10: Counters | null = null;
    for (let cycle = 1; cycle <= cycles; cycle++) {
      await page.getByTestId('task-promote').first().tap();
      await page.getByTestId('detail-list').waitFor();
      await page.getByTestId('detail-back').tap();
      await page.getByTestId('drama-detail').waitFor({ state: 'detached' });
      if (cycle === 10) {
        await page.waitForTimeout(500);
        at10 = await counters(cdp);
      }
    }
    await page.waitForTimeout(500);
    return { at10: at10!, atEnd: await counters(cdp) };
  } finally {
    await context.close();
  }
}
