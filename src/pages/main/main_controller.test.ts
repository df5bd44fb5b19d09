import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHelper } from '../../common/app_helper';
import { Registry } from '../../common/di/registry';
import { Overlay } from '../../common/overlay/overlay';
import { UserStore } from '../../store/user_store';
import { MainController } from './main_controller';

let refresh: ReturnType<typeof vi.fn>;
let checkUpdate: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  Registry.reset();
  refresh = vi.fn(async () => null);
  checkUpdate = vi.fn(async () => {});
  Registry.put(UserStore, { refresh } as unknown as UserStore, { permanent: true });
  Registry.put(AppHelper, { checkUpdate } as unknown as AppHelper, { permanent: true });
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function entered(parameters: Record<string, string> = {}, attached = true) {
  const controller = new MainController();
  if (attached) controller.pageController.attach();
  controller.routeParameters = parameters;
  controller.markReady();
  return controller;
}

describe('MainController', () => {
  it.each([
    [{}, 0],
    [{ tab: 'home' }, 0],
    [{ tab: 'data' }, 1],
    [{ tab: 'mine' }, 2],
    [{ tab: 'wallet' }, 0],
  ])('opens %j on tab %i, refreshes the profile and checks for updates', (parameters, index) => {
    const controller = entered(parameters);
    expect([controller.currentIndex, controller.pageController.page]).toEqual([index, index]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(checkUpdate).toHaveBeenCalledWith(false);
  });

  it('stays on the first tab when the page view is not attached yet', () => {
    const controller = entered({ tab: 'mine' }, false);
    expect(controller.currentIndex).toBe(0);
    expect(checkUpdate).toHaveBeenCalled();
  });

  it('switches tabs from the bar', () => {
    const controller = entered();
    controller.selectTab(2);
    expect([controller.currentIndex, controller.pageController.page]).toEqual([2, 2]);
  });

  it.each([
    { gap: 1500, leaves: true, toasts: 1 },
    { gap: 1999, leaves: true, toasts: 1 },
    { gap: 2000, leaves: false, toasts: 2 },
    { gap: 2500, leaves: false, toasts: 2 },
  ])('a second back $gap ms later leaves: $leaves', async ({ gap, leaves, toasts }) => {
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
});
