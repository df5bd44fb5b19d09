import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ViewEmpty,
  ViewError,
  ViewLoading,
  ViewSuccess,
} from '../../controls/state_view/view_state';
import { SplashController, splashLoadMs } from './splash_controller';

afterEach(() => vi.useRealTimers());

describe('SplashController', () => {
  it('succeeds first, then cycles error, empty, success through the retry actions', async () => {
    vi.useFakeTimers();
    const controller = new SplashController();
    controller.markReady();
    expect(controller.viewState).toBeInstanceOf(ViewLoading);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(splashLoadMs);
      const state = controller.viewState;
      seen.push(state.kind);
      if (state instanceof ViewError || state instanceof ViewEmpty) {
        expect(state.retry).toBe(controller.loadData);
        state.retry!();
      } else {
        void controller.loadData();
      }
      expect(controller.viewState).toBeInstanceOf(ViewLoading);
    }
    expect(seen).toEqual(['success', 'error', 'empty', 'success']);
    expect(controller.loadCount).toBe(7);
  });

  it('does nothing more once closed mid-load', async () => {
    vi.useFakeTimers();
    const controller = new SplashController();
    controller.markReady();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(splashLoadMs);
    expect(controller.viewState).toBeInstanceOf(ViewLoading);
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.viewState).not.toBeInstanceOf(ViewSuccess);
  });
});
