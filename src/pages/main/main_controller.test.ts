/*
 * Checks the shell's controller without drawing it: the opening tab, tab switches, the double back
 * and the repeated profile request. Profile refresh, update check and toast are mocks renewed for
 * each test, so call counts start at zero. Most tests build the controller through one helper,
 * which attaches the page view before marking the controller ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { HandledFailure } from '../../common/ext/future_ext';
import { OfflineException } from '../../common/http/api_exception';
import { NetState } from '../../common/http/net_state';
import { Overlay } from '../../common/overlay/overlay';
import type { RouteInput } from '../../common/nav/route';
import { RouteArgs } from '../../router/route_args';
import { MainController } from './main_controller';

let refresh: Mock<(options?: { background?: boolean }) => Promise<null>>;
let checkUpdate: Mock<(forceShow: boolean) => Promise<void>>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  refresh = vi.fn(async () => null);
  checkUpdate = vi.fn(async () => {});
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  // Some tests install fake timers; real ones must be back before the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The shell as its binding builds it for a route opened with `parameters`. */
function entered(
  parameters: Record<string, string> = {},
  attached = true,
  keepTab?: (tab: string) => void,
) {
  const route: RouteInput = { arguments: undefined, parameters };
  const controller = new MainController(
    RouteArgs.mainTab(route),
    { refresh },
    { checkUpdate },
    keepTab,
  );
  // Must come before `markReady`, since the jump to the initial tab needs an attached view.
  if (attached) controller.pageController.attach();
  controller.markReady();
  return controller;
}

describe('MainController', () => {
  // A missing tab and an unlisted name such as `wallet` both end on tab 0.
  it.each([
    [{}, 0],
    [{ tab: 'home' }, 0],
    [{ tab: 'data' }, 1],
    [{ tab: 'mine' }, 2],
    [{ tab: 'wallet' }, 0],
  ])('opens %j on tab %i, refreshes the profile and checks for updates', (parameters, index) => {
    const controller = entered(parameters);
    // The index is held twice, for the bar and for the page view, and the two must agree.
    expect([controller.currentIndex, controller.pageController.page]).toEqual([index, index]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(checkUpdate).toHaveBeenCalledWith(false);
  });

  it('stays on the first tab when the page view is not attached yet', () => {
    const controller = entered({ tab: 'mine' }, false);
    expect(controller.currentIndex).toBe(0);
    // The failed jump is caught, so the rest of the entry work still runs.
    expect(checkUpdate).toHaveBeenCalled();
  });

  it('switches tabs from the bar and keeps the selected one with its route', () => {
    const keepTab = vi.fn();
    const controller = entered({}, true, keepTab);
    controller.selectTab(2);
    expect([controller.currentIndex, controller.pageController.page]).toEqual([2, 2]);
    controller.selectTab(1);
    // The list is exact: opening on tab 0 kept nothing, and each switch reported its tab once.
    expect(keepTab.mock.calls).toEqual([['mine'], ['data']]);
  });

  // The window is open below 2000 ms. At 2000 the timer has already reset the press to 0, so the
  // elapsed time is 1,002,000 ms and the press counts as a first one, with a second toast.
  it.each([
    { gap: 1500, leaves: true, toasts: 1 },
    { gap: 1999, leaves: true, toasts: 1 },
    { gap: 2000, leaves: false, toasts: 2 },
    { gap: 2500, leaves: false, toasts: 2 },
  ])('a second back $gap ms later leaves: $leaves', async ({ gap, leaves, toasts }) => {
    // The clock starts far from 0 because an unarmed press is stored as 0; at a time below 2000
    // the first back would already leave.
    vi.useFakeTimers({ now: 1_000_000 });
    const controller = entered();
    expect(controller.onBack()).toBe(false);
    expect(toast).toHaveBeenCalledWith('再按一次退出应用', { duration: 2000, position: 'bottom' });
    await vi.advanceTimersByTimeAsync(gap);
    expect(controller.onBack()).toBe(leaves);
    expect(toast).toHaveBeenCalledTimes(toasts);
  });

  it('disarms 2 s after the first press', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const controller = entered();
    controller.onBack();
    expect(controller.lastBackPress).toBe(1_000_000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.lastBackPress).toBe(0);
  });

  it.each([
    { what: 'failed', kept: false, fails: true, asksAgain: true },
    { what: 'was kept', kept: true, fails: false, asksAgain: true },
    { what: 'came fresh', kept: false, fails: false, asksAgain: false },
  ])('asks in the background for a profile that $what when the network returns', async (row) => {
    // Only the first request fails, so the repeat can succeed.
    if (row.fails) refresh.mockRejectedValueOnce(new HandledFailure(new OfflineException()));
    // Built directly because the helper passes no `keptAt`; any value but null marks a kept
    // profile.
    const controller = new MainController(
      'home',
      { refresh, keptAt: row.kept ? 1 : null },
      { checkUpdate },
    );
    controller.markReady();
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // Gives the rejected refresh a turn to be recorded before the network returns.
    await Promise.resolve();
    NetState.returned();
    expect(refresh).toHaveBeenCalledTimes(row.asksAgain ? 2 : 1);
    // Checks the repeat as well as the first request: neither was asked for by a tap.
    expect(refresh.mock.calls.every(([options]) => options?.background === true)).toBe(true);
    // The network state is shared between rows, so each row closes its own controller.
    controller.onClose();
  });
});
