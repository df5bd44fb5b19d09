/*
 * Tests the refresh controller's rules on their own, then the view's footer and indicator, the
 * windowed list, and load-more by scrolling. jsdom has no layout, so the list tests fake element
 * sizes and the scrolling tests fix the scroller's geometry by hand. The windowing engine sits in
 * module state that outlives a mounted list, so it is reset after each list test. Gesture code and
 * engine arrive late, and tests that depend on them wait first.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { virtualizerEngine } from './lazy_virtualizer';
import { PullRefreshList, PullRefreshView } from './pull_refresh_view';
import { RefreshController } from './refresh_controller';
import { resetForTest } from '../../test/reset';

// Screen queries search the whole document, so a view left mounted would turn up in the next
// test's results.
afterEach(cleanup);

describe('RefreshController', () => {
  it('ends a refresh when told, and a refresh resets the no-more footer', async () => {
    const controller = new RefreshController();
    controller.startLoad();
    controller.loadNoData();
    // noMore refuses a further load; the refresh below puts the footer back to idle.
    expect(controller.startLoad()).toBe(false);
    let done = false;
    void controller.startRefresh().then(() => (done = true));
    expect(controller.footer).toBe('idle');
    // One microtask turn is enough for the callback of a settled promise, so done staying false
    // shows that the refresh is still waiting for refreshCompleted.
    await Promise.resolve();
    expect(done).toBe(false);
    controller.refreshCompleted();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  // Of these three endings, noMore is the one that blocks another load; after a failure the user
  // may retry.
  it.each([
    { end: (c: RefreshController) => c.loadComplete(), footer: 'loaded', again: true },
    { end: (c: RefreshController) => c.loadNoData(), footer: 'noMore', again: false },
    { end: (c: RefreshController) => c.loadFailed(), footer: 'failed', again: true },
  ])('a load that ends as $footer; may load again: $again', ({ end, footer, again }) => {
    const controller = new RefreshController();
    expect(controller.startLoad()).toBe(true);
    expect(controller.startLoad()).toBe(false); // no second load while one runs
    end(controller);
    expect(controller.footer).toBe(footer);
    expect(controller.startLoad()).toBe(again);
  });

  it('does not load, nor offer to, while a refresh runs', () => {
    const controller = new RefreshController();
    void controller.startRefresh();
    // Dropped during the refresh, so the footer does not offer a load that startLoad would refuse.
    controller.setFooter('canLoading');
    expect(controller.footer).toBe('idle');
    expect(controller.startLoad()).toBe(false);
    controller.refreshCompleted();
    controller.setFooter('canLoading');
    expect(controller.footer).toBe('canLoading');
  });
});

describe('PullRefreshView', () => {
  // loadNoData and loadFailed are called here without a startLoad before them: the controller
  // takes them from idle too.
  it.each([
    { act: (c: RefreshController) => c.startLoad(), text: '加载中…' },
    { act: (c: RefreshController) => (c.startLoad(), c.loadComplete()), text: '加载完成' },
    { act: (c: RefreshController) => c.loadNoData(), text: ' 这是底线了~' },
    { act: (c: RefreshController) => c.loadFailed(), text: '加载失败' },
    { act: (c: RefreshController) => c.setFooter('canLoading'), text: '松手加载更多' },
    { act: () => undefined, text: '上拉加载' },
  ])('shows the footer text "$text"', ({ act: change, text }) => {
    const controller = new RefreshController();
    render(
      <PullRefreshView controller={controller} onRefresh={vi.fn()} onLoad={vi.fn()}>
        <p>列表</p>
      </PullRefreshView>,
    );
    // The change comes after the first render, so the text can only be right if the footer
    // observes the controller.
    act(() => void change(controller));
    // The whole text is compared, including the leading space of the no-more text, so the spinner
    // must add no text of its own.
    expect(screen.getByTestId('load-footer').textContent).toBe(text);
  });

  it('starts nothing by itself and has no footer without onLoad', () => {
    const onRefresh = vi.fn();
    render(
      <PullRefreshView controller={new RefreshController()} onRefresh={onRefresh}>
        <p>列表</p>
      </PullRefreshView>,
    );
    expect(screen.queryByTestId('load-footer')).not.toBeInTheDocument();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('draws its pull indicator once the gesture has come, not in the first frame', async () => {
    render(
      <PullRefreshView controller={new RefreshController()} onRefresh={() => {}}>
        <p>列表</p>
      </PullRefreshView>,
    );
    // PullDown fills its head once its dynamic import has resolved, which cannot happen within the
    // synchronous render; findByTestId then polls for it.
    expect(screen.queryByTestId('pull-indicator')).not.toBeInTheDocument();
    expect(await screen.findByTestId('pull-indicator')).toBeInTheDocument();
  });

  it('retries a failed load on a tap of the footer', () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    render(
      <PullRefreshView controller={controller} onRefresh={vi.fn()} onLoad={onLoad}>
        <p>列表</p>
      </PullRefreshView>,
    );
    act(() => controller.loadFailed());
    fireEvent.click(screen.getByTestId('load-footer'));
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The mocked onLoad reports no end, so the footer stays at loading.
    expect(controller.footer).toBe('loading');
  });
});

describe('PullRefreshList', () => {
  // The windowing engine is its own chunk: fetched once here, so no wait below is a transform.
  beforeAll(() => virtualizerEngine.import(), 30_000);
  // jsdom lays nothing out: the scroller is 600 high and every row 100.
  beforeEach(() => {
    // A plain function rather than an arrow, because this must be the element being measured.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
      return this.hasAttribute('data-pull-scroller') ? 600 : 0;
    });
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(375);
    // Anything without data-index, the header included, measures 0, so row positions are plain
    // multiples of 100.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.hasAttribute('data-index') ? 100 : 0;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // With the engine still loaded, the next list would get it at once and skip the state before
    // its arrival.
    resetForTest('list.virtualizer');
  });

  // The numbers 0 to count − 1 serve as items and, in the row texts, as their positions.
  const ids = (count: number) => Array.from({ length: count }, (_, i) => i);

  function list(
    items: number[],
    props: { onLoad?: () => void; empty?: string; headerHeight?: number } = {},
  ) {
    const controller = new RefreshController();
    const result = render(
      <PullRefreshList
        controller={controller}
        onRefresh={vi.fn()}
        onLoad={props.onLoad}
        header={<p>筛选</p>}
        items={items}
        renderItem={(item) => <span data-testid="row">{`任务${item}`}</span>}
        estimatedRowHeight={100}
        estimatedHeaderHeight={props.headerHeight}
        empty={props.empty === undefined ? undefined : <p>{props.empty}</p>}
        label="任务"
      />,
    );
    return { controller, result };
  }

  // queryAll rather than getAll, so a list without rows gives [] instead of throwing.
  const drawn = () => screen.queryAllByTestId('row').map((row) => row.textContent);

  // The transform on the first row is taken as the sign that the engine has placed the rows. The
  // wait is longer than the library's default because the engine's load starts after the first
  // frame.
  const windowed = () =>
    waitFor(
      () =>
        expect(screen.getAllByRole('listitem')[0]).toHaveStyle({ transform: 'translateY(0px)' }),
      { timeout: 5000 },
    );

  it('draws only the rows near the viewport of a long list, and follows the scroll', async () => {
    list(ids(1000), { onLoad: vi.fn() });
    await windowed();
    const rows = drawn();
    // The 600 px viewport holds 6 rows of 100. More than 5 therefore covers it, and fewer than 20
    // leaves room for some extra rows while ruling out the thousand.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]).toBe('任务0');
    const listbox = screen.getByRole('list', { name: '任务' });
    // The full count must stay readable from the markup although few rows are in it.
    expect(listbox).toHaveAttribute('data-count', '1000');
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '1000');
    expect(screen.getByText('筛选')).toBeInTheDocument();
    expect(screen.getByTestId('load-footer')).toBeInTheDocument();

    const scroller = screen.getByTestId('pull-refresh');
    // At 100 px a row, 50,000 puts row 500 at the top, with row 0 far outside.
    scroller.scrollTop = 50_000;
    // The zero timeout inside act lets work scheduled by the scroll finish before the rows are
    // read.
    await act(async () => {
      fireEvent.scroll(scroller);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(drawn()).toContain('任务500');
    expect(drawn()).not.toContain('任务0');
    expect(drawn().length).toBeLessThan(20);
  });

  it('draws at a scroll only the rows that come into view, and what a MobX array changes in place', async () => {
    // With deep: false, MobX tracks the array's slots but leaves the items as they are.
    const items = observable.array(ids(1000), { deep: false });
    const renderItem = vi.fn((item: number) => <span data-testid="row">{`任务${item}`}</span>);
    render(
      <PullRefreshList
        controller={new RefreshController()}
        onRefresh={vi.fn()}
        items={items}
        renderItem={renderItem}
        itemKey={(item) => item}
        estimatedRowHeight={100}
      />,
    );
    await windowed();
    const before = drawn();
    // Forgets the calls of the first draw, so the count below covers the scroll alone.
    renderItem.mockClear();
    const scroller = screen.getByTestId('pull-refresh');
    scroller.scrollTop = 300;
    await act(async () => {
      fireEvent.scroll(scroller);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const fresh = drawn().filter((row) => !before.includes(row));
    expect(fresh.length).toBeGreaterThan(0);
    // As many calls as new rows: each scroll step may draw what comes into view, but a redraw of
    // the rows already there would raise the count.
    expect(renderItem).toHaveBeenCalledTimes(fresh.length);

    // The same count of other items: every drawn row shows its new item.
    act(() => items.replace(ids(1000).map((i) => i + 5000)));
    // every() is true for an empty array, so this check has to come with the next one.
    expect(drawn().length).toBeGreaterThan(0);
    // slice(2) cuts the two characters 任务, so 任务5003 gives 5003.
    expect(drawn().every((row) => Number(row!.slice(2)) >= 5000)).toBe(true);
  });

  it('draws a screenful of rows in the flow until the engine arrives, which keeps their elements', async () => {
    // Does nothing until the mocked import runs and stores the real resolver here, so the test
    // must wait for that call before using it.
    let arrive = () => {};
    // Taken before the spy is set; calling the property inside the mock would reach the mock
    // again.
    const real = virtualizerEngine.import;
    vi.spyOn(virtualizerEngine, 'import').mockImplementation(
      () => new Promise((resolve) => (arrive = () => resolve(real()))),
    );
    list(ids(1000), { onLoad: vi.fn() });
    // A screenful (rows are 100 high here), not the thousand.
    expect(drawn().length * 100).toBeGreaterThanOrEqual(innerHeight);
    expect(drawn().length).toBeLessThan(20);
    const first = screen.getAllByRole('listitem')[0];
    expect(first).toHaveAttribute('aria-setsize', '1000');
    // The rows still to come keep their room: the footer is far below.
    expect(screen.getByTestId('pull-list').style.minHeight).not.toBe('');

    await waitFor(() => expect(virtualizerEngine.import).toHaveBeenCalled());
    await act(async () => arrive());
    await windowed();
    // toBe compares identity: the row must be the same DOM element, moved into place and not
    // mounted anew.
    expect(screen.getAllByRole('listitem')[0]).toBe(first);
    expect(drawn().length).toBeLessThan(20);
  });

  it('leaves out of the first frame the rows that the header pushes below the screen', () => {
    // A promise that does not settle holds the list in its state before the engine.
    vi.spyOn(virtualizerEngine, 'import').mockReturnValue(new Promise(() => {}));
    list(ids(1000));
    const screenful = drawn().length;
    // Without this, the second count would include the first list's rows.
    cleanup();
    list(ids(1000), { headerHeight: 300 });
    expect(drawn().length).toBeLessThan(screenful);
    // Still enough to fill what the header leaves of the screen.
    expect(300 + drawn().length * 100).toBeGreaterThanOrEqual(innerHeight);
  });

  it('draws every row when the engine cannot be fetched, and a later list tries again', async () => {
    const failing = vi
      .spyOn(virtualizerEngine, 'import')
      .mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // 30 rows of 100 are more than a screenful, so seeing them all shows the fallback and not the
    // first frame's cut.
    list(ids(30));
    await waitFor(() => expect(drawn()).toHaveLength(30), { timeout: 5000 });
    // With every row drawn, no room is reserved for rows to come.
    expect(screen.getByTestId('pull-list').style.minHeight).toBe('');

    cleanup();
    failing.mockRestore();
    // The engine is not reset between the lists: load() cleared its promise on the rejection, so
    // this list calls import again, now the real one.
    list(ids(1000));
    await windowed();
    expect(drawn().length).toBeLessThan(20);
  });

  it('shows what it is given for an empty list without a footer, and rows again once there are some', () => {
    // onLoad is given here, yet the footer must be missing, because the list withholds it while
    // there are no items.
    const { result } = list([], { empty: '暂无数据', onLoad: vi.fn() });
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    expect(screen.queryByTestId('load-footer')).not.toBeInTheDocument();
    // Updates the mounted list in place, so this covers the change from empty view to rows and not
    // a fresh mount.
    result.rerender(
      <PullRefreshList
        controller={new RefreshController()}
        onRefresh={vi.fn()}
        onLoad={vi.fn()}
        items={ids(3)}
        renderItem={(item) => <span data-testid="row">{`任务${item}`}</span>}
        estimatedRowHeight={100}
        empty={<p>暂无数据</p>}
      />,
    );
    // Read without waiting: a short list shows its rows before the engine has come.
    expect(drawn()).toEqual(['任务0', '任务1', '任务2']);
    expect(screen.queryByText('暂无数据')).not.toBeInTheDocument();
    expect(screen.getByTestId('load-footer')).toBeInTheDocument();
  });

  it('draws the rows a MobX array gains after a load', () => {
    const items = observable.array<number>([], { deep: false });
    list(items as unknown as number[]);
    expect(drawn()).toEqual([]);
    // The array grows in place and no new props are passed, so the rows can appear only if the
    // list observes it.
    act(() => items.push(0, 1));
    expect(drawn()).toEqual(['任务0', '任务1']);
  });
});

describe('PullRefreshView load-more by scrolling', () => {
  // The last test fakes the timers; left in place, they would stall later waits.
  afterEach(() => vi.useRealTimers());

  function atTheEnd(): HTMLElement {
    const scroller = screen.getByTestId('pull-refresh');
    // 1000 − 400 − 600 = 0, exactly the end. Properties on the element itself hide the prototype's
    // getters.
    Object.defineProperties(scroller, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 600 },
      scrollTop: { configurable: true, value: 400 },
    });
    return scroller;
  }

  async function setup() {
    const onLoad = vi.fn();
    render(
      <PullRefreshView controller={new RefreshController()} onRefresh={vi.fn()} onLoad={onLoad}>
        <p>列表</p>
      </PullRefreshView>,
    );
    // The handling's code arrives after the first frame.
    await act(() => import('./load_more_gesture'));
    return { onLoad, scroller: atTheEnd() };
  }

  // On touchEnd no finger remains, so touches is empty and the lifted one is in changedTouches.
  const touch = (el: HTMLElement, type: 'touchStart' | 'touchEnd') =>
    fireEvent[type](el, {
      touches: type === 'touchStart' ? [{ identifier: 0, clientY: 500 }] : [],
      targetTouches: type === 'touchStart' ? [{ identifier: 0, clientY: 500 }] : [],
      changedTouches: [{ identifier: 0, clientY: 500 }],
    });

  it('ignores a scroll to the end that nobody made', async () => {
    const { onLoad, scroller } = await setup();
    // The scroller is at its end, but no finger, mouse or wheel came before, so the scroll is not
    // counted as the user's.
    fireEvent.scroll(scroller);
    expect(onLoad).not.toHaveBeenCalled();
  });

  it.each([
    { gesture: 'a finger still down', after: (el: HTMLElement) => touch(el, 'touchStart') },
    {
      gesture: 'momentum just after the finger lifted',
      // The touch has ended, so the load rests on the 1500 ms that a lifted finger leaves open.
      after: (el: HTMLElement) => (touch(el, 'touchStart'), touch(el, 'touchEnd')),
    },
    {
      gesture: 'a mouse drag',
      // No pointerup follows: the button counts as held during the scroll.
      after: (el: HTMLElement) => fireEvent.pointerDown(el, { pointerType: 'mouse' }),
    },
  ])('loads on reaching the end during $gesture', async ({ after }) => {
    const { onLoad, scroller } = await setup();
    after(scroller);
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('ignores a menu inside the list scrolled to its end by the finger', async () => {
    const onLoad = vi.fn();
    render(
      <PullRefreshView controller={new RefreshController()} onRefresh={vi.fn()} onLoad={onLoad}>
        <div data-testid="menu">选项</div>
      </PullRefreshView>,
    );
    await act(() => import('./load_more_gesture'));
    const menu = screen.getByTestId('menu');
    // 220 − 62 − 158 = 0, so the menu is at its own end and the touch counts as the user's. What
    // stops the load is that the menu lacks the scroller attribute.
    Object.defineProperties(menu, {
      scrollHeight: { configurable: true, value: 220 },
      clientHeight: { configurable: true, value: 158 },
      scrollTop: { configurable: true, value: 62 },
    });
    touch(menu, 'touchStart');
    touch(menu, 'touchEnd');
    fireEvent.scroll(menu);
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('still loads when a second flick starts shortly after the first one ended', async () => {
    const { onLoad, scroller } = await setup();
    // Faked after setup, which awaits a real import. Date is faked too, and the gesture compares
    // its deadline with Date.now().
    vi.useFakeTimers();
    touch(scroller, 'touchStart');
    touch(scroller, 'touchEnd');
    vi.advanceTimersByTime(1400);
    touch(scroller, 'touchStart');
    // 1400 + 300 = 1700 ms is past the 1500 ms left by the first touch, so the load depends on the
    // second finger still being down.
    vi.advanceTimersByTime(300);
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
