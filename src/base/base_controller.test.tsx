import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../common/di/registry';
import { globalBus } from '../common/util/event_bus';
import { ViewLoading, ViewSuccess } from '../controls/state_view/view_state';
import { BaseController } from './base_controller';
import { useBaseView, useController } from './base_view';
import { KeepAliveWrapper } from '../controls/keep_alive/keep_alive_wrapper';
import { resetForTest } from '../test/reset';

class ListController extends BaseController {
  initCalls = 0;
  events: string[] = [];
  reply: Promise<string> = Promise.resolve('');

  constructor(private readonly listenAs = '') {
    super();
  }

  override initData(): void {
    this.initCalls++;
    this.eventName = this.listenAs;
  }

  override judgeRefreshPage(eventName: string, argument: string): void {
    this.events.push(`${eventName}:${argument}`);
  }

  async load(reply: Promise<string>): Promise<void> {
    this.viewState = new ViewLoading();
    await this.whenOpen(reply);
    this.viewState = new ViewSuccess();
  }

  startTicking(fn: () => void): void {
    this.every(1000, fn);
    this.later(5000, fn);
  }
}

afterEach(() => {
  cleanup();
  resetForTest('di.registry');
  globalBus.off('/mywallet');
  vi.useRealTimers();
});

describe('BaseController', () => {
  it('listens under its eventName once ready, and stops at close', () => {
    const controller = new ListController('/mywallet');
    controller.markReady();
    globalBus.emit('/mywallet', '/walletrecords');
    controller.onClose();
    globalBus.emit('/mywallet', 'late');
    expect(controller.events).toEqual(['/mywallet:/walletrecords']);
  });

  it('closing one of two controllers with the same eventName removes both listeners', () => {
    const first = new ListController('/mywallet');
    const second = new ListController('/mywallet');
    first.markReady();
    second.markReady();
    first.onClose();
    globalBus.emit('/mywallet', '');
    expect(second.events).toEqual([]);
  });

  it('never registers or unregisters with an empty eventName', () => {
    const on = vi.spyOn(globalBus, 'on');
    const off = vi.spyOn(globalBus, 'off');
    const controller = new ListController('');
    controller.markReady();
    controller.onClose();
    expect(on).not.toHaveBeenCalled();
    expect(off).not.toHaveBeenCalled();
  });

  it('ignores a reply that arrives after close', async () => {
    const controller = new ListController();
    let answer!: (value: string) => void;
    const loading = controller.load(new Promise((resolve) => (answer = resolve)));
    expect(controller.viewState).toBeInstanceOf(ViewLoading);
    controller.onClose();
    answer('late');
    await Promise.race([loading, new Promise((resolve) => setTimeout(resolve, 10))]);
    expect(controller.viewState).toBeInstanceOf(ViewLoading);
    controller.viewState = new ViewSuccess();
    expect(controller.viewState).toBeInstanceOf(ViewLoading);
  });

  it('leaves no timer running after close', () => {
    vi.useFakeTimers();
    const controller = new ListController();
    const tick = vi.fn();
    controller.startTicking(tick);
    vi.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(1);
    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(tick).toHaveBeenCalledTimes(1);
  });
});

describe('useBaseView', () => {
  function Page() {
    const { controller, stateView } = useBaseView(ListController);
    return (
      <div>
        {stateView(() => (
          <span>{`calls ${controller.initCalls}`}</span>
        ))}
      </div>
    );
  }

  it('calls initData exactly once after the first frame, also under StrictMode', async () => {
    Registry.lazyPut(ListController, () => new ListController());
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    const controller = Registry.find(ListController);
    expect(controller.initCalls).toBe(0);
    await vi.waitFor(() => expect(controller.initCalls).toBe(1));
    await act(async () => {
      controller.viewState = new ViewSuccess();
    });
    expect(await screen.findByText('calls 1')).toBeInTheDocument();
  });

  it('a page drawn ahead in a hidden panel starts only once the panel is shown and painted', async () => {
    Registry.lazyPut(ListController, () => new ListController());
    function Drawn() {
      useController(ListController);
      return <p>drawn</p>;
    }
    const shell = (active: boolean) => (
      <StrictMode>
        <KeepAliveWrapper keepAlive active={active} predraw>
          <Drawn />
        </KeepAliveWrapper>
      </StrictMode>
    );
    const view = render(shell(false));
    const controller = Registry.find(ListController);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByText('drawn').closest('[data-testid="keep-alive"]')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    expect(controller.initCalls).toBe(0);

    view.rerender(shell(true));
    expect(controller.initCalls).toBe(0);
    await vi.waitFor(() => expect(controller.initCalls).toBe(1));
    view.rerender(shell(false));
    view.rerender(shell(true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(controller.initCalls).toBe(1);
  });
});
