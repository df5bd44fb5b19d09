/*
 * Checks a tab whose code arrives later: what it shows while waiting or after a failure, and which
 * route owns its controllers. Chunks are promises settled by hand, and a small controller counts
 * its instances and records its closing. The registry and that count are shared, so both are reset
 * after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../common/di/registry';
import type { RouteEntry } from '../../common/nav/route';
import { RouteContext } from '../../common/nav/route_context';
import { Log } from '../../common/util/log';
import { lazyTab, type TabModule } from './lazy_tab';
import { resetForTest } from '../../test/reset';

class TabController {
  static made = 0;
  closed = false;
  constructor() {
    TabController.made++;
  }
  onClose(): void {
    this.closed = true;
  }
}

function TabPage() {
  const controller = Registry.find(TabController);
  return <p data-testid="tab-page">{String(controller instanceof TabController)}</p>;
}

const tabModule: TabModule = {
  page: TabPage,
  // Names no scope itself; `lazyTab` runs it inside the scope of the route that shows the tab.
  bind: () => Registry.lazyPut(TabController, () => new TabController()),
};

/**
 * Hands out the promise with its own settlers, so a test can look at the loading state before the
 * chunk comes or fails.
 */
function deferred() {
  let resolve!: (module: TabModule) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<TabModule>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `Symbol(name)` is new on each call, so two entries with the same name still have separate
 * scopes.
 */
const entry = (name: string) => ({ kind: 'page', name, scope: Symbol(name) }) as RouteEntry;

/**
 * StrictMode runs effects and state initialisers twice in development, so these tests also cover a
 * repeated fetch or registration.
 */
function show(Page: ComponentType, route: RouteEntry) {
  return render(
    <StrictMode>
      <RouteContext.Provider value={route}>
        <Page />
      </RouteContext.Provider>
    </StrictMode>,
  );
}

afterEach(() => {
  // Unmounts first, so no page is still on show when the registry is emptied.
  cleanup();
  resetForTest('di.registry');
  TabController.made = 0;
  vi.restoreAllMocks();
});

describe('lazyTab', () => {
  it('shows the loading state, then the page with controllers of the route that shows it', async () => {
    const chunk = deferred();
    const load = vi.fn(() => chunk.promise);
    const tab = lazyTab(load);
    const route = entry('/main');
    show(tab.Page, route);
    expect(screen.getByTestId('state-loading')).toBeInTheDocument();
    await act(async () => chunk.resolve(tabModule));
    expect(screen.getByTestId('tab-page')).toHaveTextContent('true');
    // The effect ran twice under StrictMode, but both runs share the pending promise.
    expect(load).toHaveBeenCalledTimes(1);
    expect(TabController.made).toBe(1);

    const controller = Registry.find(TabController);
    Registry.closeScope(route.scope);
    expect(controller.closed).toBe(true);
    expect(Registry.isRegistered(TabController)).toBe(false);
  });

  it('draws a preloaded tab at once, and registers again for a new route', async () => {
    const tab = lazyTab(() => Promise.resolve(tabModule));
    await tab.preload();
    // The module stays loaded between rounds while each round closes its scope, so the second page
    // needs a new registration and the count ends at 2.
    for (const name of ['/main', '/main again']) {
      const route = entry(name);
      const view = show(tab.Page, route);
      expect(screen.queryByTestId('state-loading')).toBeNull();
      expect(screen.getByTestId('tab-page')).toBeInTheDocument();
      view.unmount();
      Registry.closeScope(route.scope);
    }
    expect(TabController.made).toBe(2);
  });

  it('shows the error state when the chunk fails, and its retry fetches it again', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const chunks = [deferred(), deferred()];
    // The mock records a call before running it, so the first call sees length 1 and takes chunk
    // 0, the second takes chunk 1.
    const load = vi.fn(() => chunks[load.mock.calls.length - 1].promise);
    const tab = lazyTab(load);
    show(tab.Page, entry('/main'));
    await act(async () => chunks[0].reject(new Error('offline')));
    expect(screen.getByTestId('state-error')).toBeInTheDocument();
    // Retry clears the failed flag, which reruns the effect; the rejection had dropped the pending
    // promise, so `load` is called again.
    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByTestId('state-loading')).toBeInTheDocument();
    await act(async () => chunks[1].resolve(tabModule));
    expect(screen.getByTestId('tab-page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells a page that works with the controllers when they are registered, or that the chunk failed', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const chunks = [deferred(), deferred()];
    const load = vi.fn(() => chunks[load.mock.calls.length - 1].promise);
    const tab = lazyTab(load);
    const failed = tab.whenBound();
    chunks[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');

    let bound = false;
    // Starts the second fetch, as the failed one is no longer pending.
    void tab.whenBound().then(() => (bound = true));
    await act(async () => chunks[1].resolve(tabModule));
    // The chunk is in, but nothing has registered its controllers yet.
    expect(bound).toBe(false);
    show(tab.Page, entry('/main'));
    // Mounting releases the waiting callers, but their `then` runs a microtask later, so the queue
    // must be flushed first.
    await act(async () => {});
    expect(bound).toBe(true);
    expect(Registry.isRegistered(TabController)).toBe(true);
    // Once bound, it resolves without touching the chunk, so the load count stays at 2.
    await expect(tab.whenBound()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
