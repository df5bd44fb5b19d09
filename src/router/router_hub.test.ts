import { describe, expect, it } from 'vitest';
import { RouterHub } from './router_hub';
import { Routes } from './route_names';

const route = (name: string) => RouterHub.pages.find((page) => page.name === name)!;

describe('the route table', () => {
  it('answers a page whose chunk has arrived at once, so it opens in the frame of the tap', async () => {
    const setting = route(Routes.setting);
    const first = setting.load();
    expect(first).toBeInstanceOf(Promise);
    const module = await first;
    expect(setting.load()).toBe(module);
  });

  it('keeps waiting every time for a page whose load waits for something else', async () => {
    const detail = route(Routes.promotionDetail);
    expect(detail.prefetch).toBeDefined();
    expect(detail.load()).toBeInstanceOf(Promise);
    // Its chunk arrives within the test, not after the test environment is gone.
    await detail.prefetch?.();
  });
});
