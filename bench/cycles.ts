import type { Browser, CDPSession } from 'playwright-core';
import { phone } from './browser.ts';

export interface Counters {
  /** What the page's script holds: the JS heap without V8's compiled code. */
  heap: number;
  /** V8's whole used heap, its compiled code included. */
  v8Heap: number;
  nodes: number;
  listeners: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * The bytes of a heap snapshot's JS objects, strings, closures and shapes. Left out: compiled
 * code, which V8 adds as functions get hot over the first hundred cycles and which no script
 * holds, and the browser's own objects (DevTools' copies of replies, timeline entries).
 */
async function scriptHeap(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]!];
    if (type !== 'code' && type !== 'native' && type !== 'synthetic') bytes += nodes[i + sizeAt]!;
  }
  return bytes;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    heap: await scriptHeap(cdp),
    v8Heap: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  };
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
