/*
 * Drives the controller without a frame: the probe is injected, and the tests call `frameLoaded`
 * themselves where a view would. Delegate callbacks are logged as strings in one list, so order
 * and absence of events are checked together.
 */
import { describe, expect, it } from 'vitest';
import { WebController } from './web_controller';

function recorder(probe: (url: string) => Promise<void>) {
  const events: string[] = [];
  const web = new WebController(probe);
  web.setNavigationDelegate({
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onWebResourceError: () => events.push('error'),
  });
  return { web, events };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the probe has settled by then. A
 * reachable address alone must not finish the page.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebController', () => {
  it('finishes a reachable page when the frame has loaded', async () => {
    const { web, events } = recorder(async () => {});
    web.loadRequest('https://a.cn/p.html');
    await flush();
    expect(events).toEqual(['started https://a.cn/p.html']);
    await web.frameLoaded(web.generation);
    expect(events).toEqual(['started https://a.cn/p.html', 'finished https://a.cn/p.html']);
  });

  it("reports an unreachable page; the browser's error page loading after it changes nothing", async () => {
    const { web, events } = recorder(async () => {
      throw new TypeError('Failed to fetch');
    });
    web.loadRequest('https://127.0.0.1:9/none');
    // `frameLoaded` awaits the probe, so the error is recorded before it returns, and the failed
    // result suppresses the finished event.
    await web.frameLoaded(web.generation);
    expect(events).toEqual(['started https://127.0.0.1:9/none', 'error']);
  });

  it('ignores the events of a load that a newer one replaced', async () => {
    let fail!: (error: Error) => void;
    // Each load takes the next probe: the first stays open until `fail` is called, the second
    // succeeds at once.
    const probes = [new Promise<void>((_, reject) => (fail = reject)), Promise.resolve()];
    const { web, events } = recorder(() => probes.shift()!);
    web.loadRequest('https://a.cn/1');
    const first = web.generation;
    web.loadRequest('https://a.cn/2');
    // The rejection arrives when the generation is already 2, so the handler for generation 1
    // drops it without reporting an error.
    fail(new Error('late'));
    await web.frameLoaded(first);
    await web.frameLoaded(web.generation);
    expect(events).toEqual([
      'started https://a.cn/1',
      'started https://a.cn/2',
      'finished https://a.cn/2',
    ]);
  });
});
