import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullRefreshBuilderView, PullRefreshView } from './pull_refresh_view';
import { RefreshController } from './refresh_controller';

afterEach(cleanup);

describe('RefreshController', () => {
  it('ends a refresh when told, and a refresh resets the no-more footer', async () => {
    const controller = new RefreshController();
    controller.startLoad();
    controller.loadNoData();
    expect(controller.startLoad()).toBe(false);
    let done = false;
    void controller.startRefresh().then(() => (done = true));
    expect(controller.footer).toBe('idle');
    await Promise.resolve();
    expect(done).toBe(false);
    controller.refreshCompleted();
    await Promise.resolve();
    expect(done).toBe(true);
  });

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
    controller.setFooter('canLoading');
    expect(controller.footer).toBe('idle');
    expect(controller.startLoad()).toBe(false);
    controller.refreshCompleted();
    controller.setFooter('canLoading');
    expect(controller.footer).toBe('canLoading');
  });
});

describe('PullRefreshView', () => {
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
    act(() => void change(controller));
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
    expect(controller.footer).toBe('loading');
  });

  it('hands the builder its scroll physics and footer', () => {
    const controller = new RefreshController();
    render(
      <PullRefreshBuilderView
        controller={controller}
        onRefresh={vi.fn()}
        onLoad={vi.fn()}
        builder={({ style, footer }) => (
          <div data-testid="own-list" style={style}>
            {footer}
          </div>
        )}
      />,
    );
    expect(screen.getByTestId('own-list')).toContainElement(screen.getByTestId('load-footer'));
    expect(screen.getByTestId('own-list').style.overflowY).toBe('auto');
  });
});

describe('PullRefreshView load-more by scrolling', () => {
  afterEach(() => vi.useRealTimers());

  function atTheEnd(): HTMLElement {
    const scroller = screen.getByTestId('pull-refresh');
    Object.defineProperties(scroller, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 600 },
      scrollTop: { configurable: true, value: 400 },
    });
    return scroller;
  }

  function setup() {
    const onLoad = vi.fn();
    render(
      <PullRefreshView controller={new RefreshController()} onRefresh={vi.fn()} onLoad={onLoad}>
        <p>列表</p>
      </PullRefreshView>,
    );
    return { onLoad, scroller: atTheEnd() };
  }

  const touch = (el: HTMLElement, type: 'touchStart' | 'touchEnd') =>
    fireEvent[type](el, { touches: type === 'touchStart' ? [{ clientY: 500 }] : [] });

  it('ignores a scroll to the end that nobody made', () => {
    const { onLoad, scroller } = setup();
    fireEvent.scroll(scroller);
    expect(onLoad).not.toHaveBeenCalled();
  });

  it.each([
    { gesture: 'a finger still down', after: (el: HTMLElement) => touch(el, 'touchStart') },
    {
      gesture: 'momentum just after the finger lifted',
      after: (el: HTMLElement) => (touch(el, 'touchStart'), touch(el, 'touchEnd')),
    },
    {
      gesture: 'a mouse drag',
      after: (el: HTMLElement) => fireEvent.pointerDown(el, { pointerType: 'mouse' }),
    },
  ])('loads on reaching the end during $gesture', ({ after }) => {
    const { onLoad, scroller } = setup();
    after(scroller);
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('still loads when a second flick starts shortly after the first one ended', () => {
    vi.useFakeTimers();
    const { onLoad, scroller } = setup();
    touch(scroller, 'touchStart');
    touch(scroller, 'touchEnd');
    vi.advanceTimersByTime(1400);
    touch(scroller, 'touchStart');
    vi.advanceTimersByTime(300);
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
