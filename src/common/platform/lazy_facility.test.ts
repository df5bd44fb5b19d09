/*
 * Checks that a facility proxy delays, shares and retries the fetch of its code. Each test wraps
 * its own mocked `load` and counts its calls, so no fetch state passes from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyFacility } from './lazy_facility';

interface Echo {
  say(text: string): Promise<string>;
  count(): Promise<number>;
}

const real: Echo = {
  say: async (text) => `echo ${text}`,
  count: async () => 2,
};

describe('lazyFacility', () => {
  it('fetches the code once, on the first call, and passes calls and results through', async () => {
    const load = vi.fn(async () => real);
    const echo = lazyFacility(load);
    expect(load).not.toHaveBeenCalled();
    // All three calls start before the fetch settles, so they have to share one pending promise.
    // Awaiting them one after another would not cover that case.
    await expect(Promise.all([echo.say('a'), echo.count(), echo.say('b')])).resolves.toEqual([
      'echo a',
      2,
      'echo b',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the call whose fetch failed and fetches again on the next one', async () => {
    const load = vi.fn<() => Promise<Echo>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(real);
    const echo = lazyFacility(load);
    await expect(echo.say('a')).rejects.toThrow('offline');
    await expect(echo.say('b')).resolves.toBe('echo b');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no promise itself, so awaiting it gives it back untouched', async () => {
    const load = vi.fn(async () => real);
    const echo = lazyFacility(load);
    // Resolving with an object reads its `then`. If the proxy returned a function there, it would
    // be called as a thenable and start the fetch.
    await expect(Promise.resolve(echo)).resolves.toBe(echo);
    expect(load).not.toHaveBeenCalled();
  });
});
