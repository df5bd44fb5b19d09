/*
 * Checks the registration of the service worker and the switch to a waiting build, against a fake
 * `navigator.serviceWorker`. Each test starts as a production build in a browser and changes the
 * native flag, the mode or the fake container from there. A mocked `reload` shows when the page
 * would have been restarted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the flag its factory uses must be hoisted too. Holding
 * it in an object lets each test change the answer later.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock('./native', () => ({ isNative: () => native.value }));

const { platform } = await import('./index');

/** A stand-in for navigator.serviceWorker: what was registered, a waiting worker if any. */
function fakeContainer(options: { controlled?: boolean; waiting?: boolean } = {}) {
  const listeners = new EventTarget();
  const posted: unknown[] = [];
  const waiting = options.waiting
    ? {
        // The event fires inside `postMessage` itself, so the code must add its `controllerchange`
        // listener before it posts. In the other order the event would be lost and the takeover
        // would answer false after its timeout.
        postMessage: (message: { type: string }) => {
          posted.push(message);
          if (message.type === 'SKIP_WAITING')
            listeners.dispatchEvent(new Event('controllerchange'));
        },
      }
    : null;
  const container = {
    controller: options.controlled ? {} : null,
    register: vi.fn(() => Promise.resolve({})),
    getRegistration: vi.fn(() => Promise.resolve({ waiting })),
    addEventListener: listeners.addEventListener.bind(listeners),
  };
  // Without `configurable`, the clean-up could not delete the property and the next test could not
  // define it again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return { container, posted };
}

let reload = vi.fn();
beforeEach(() => {
  reload = vi.fn();
  native.value = false;
  vi.stubEnv('MODE', 'production');
});
afterEach(() => {
  vi.unstubAllEnvs();
  // The property is deleted, not set to undefined, because the code asks `'serviceWorker' in
  // navigator`, which stays true for an undefined value. The test for a browser without service
  // workers depends on this.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('offline shell', () => {
  it.each([
    { name: 'a production build in a browser', isNative: false, prod: true, registers: true },
    { name: 'the Android app', isNative: true, prod: true, registers: false },
    { name: 'a development build', isNative: false, prod: false, registers: false },
  ])('$name: registers the worker: $registers', async ({ isNative, prod, registers }) => {
    native.value = isNative;
    vi.stubEnv('MODE', prod ? 'production' : 'development');
    // A controller and a waiting worker are both present, so only the platform or the mode can
    // make the takeover answer false.
    const { container } = fakeContainer({ controlled: true, waiting: true });
    await platform().offlineShell.register();
    expect(container.register.mock.calls).toEqual(registers ? [['./sw.js', { scope: './' }]] : []);
    // Where it registers nothing it never asks for a waiting build either.
    expect(await platform().offlineShell.takeOverNewerBuild(reload)).toBe(registers);
    if (!registers) expect(container.getRegistration).not.toHaveBeenCalled();
  });

  it('a browser without service workers starts normally', async () => {
    await expect(platform().offlineShell.register()).resolves.toBeUndefined();
    expect(await platform().offlineShell.takeOverNewerBuild(reload)).toBe(false);
  });

  it('a failed registration is logged and the app runs on', async () => {
    const { container } = fakeContainer();
    container.register.mockRejectedValueOnce(new Error('SecurityError'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(platform().offlineShell.register()).resolves.toBeUndefined();
    expect(String(logged.mock.calls[0]?.[0])).toContain('SecurityError');
  });

  it.each([
    { name: 'a first visit (no controller)', controlled: false, waiting: true },
    { name: 'no newer build', controlled: true, waiting: false },
  ])('$name: nothing to take over', async ({ controlled, waiting }) => {
    // The two cases stop at different points: without a controller the registration is not even
    // asked for, and with one the registration is read but holds no waiting worker.
    const { posted } = fakeContainer({ controlled, waiting });
    expect(await platform().offlineShell.takeOverNewerBuild(reload)).toBe(false);
    expect(posted).toEqual([]);
  });

  it('a waiting build is told to take over, and the start reloads into it', async () => {
    const { posted } = fakeContainer({ controlled: true, waiting: true });
    expect(await platform().offlineShell.takeOverNewerBuild(reload)).toBe(true);
    expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a slow takeover lets the start go on, and reloads when it comes', async () => {
    // The fake clock has to be in place before the takeover starts, as its 3000 ms timeout is set
    // during that call.
    vi.useFakeTimers();
    try {
      const { container } = fakeContainer({ controlled: true });
      // This separate target, together with a worker that ignores the message, keeps the takeover
      // pending until the test sends the event itself.
      const late = new EventTarget();
      container.addEventListener = late.addEventListener.bind(late);
      container.getRegistration.mockResolvedValue({ waiting: { postMessage: () => {} } });
      const result = platform().offlineShell.takeOverNewerBuild(reload);
      // The async form also lets promise steps run, so the awaited registration settles and the
      // timeout is set before the clock reaches 3000 ms.
      await vi.advanceTimersByTimeAsync(3000);
      expect(await result).toBe(false);
      expect(reload).not.toHaveBeenCalled();
      // The timeout settles the answer but leaves the listener in place, so a late event still
      // reloads. Its `resolve(true)` then changes nothing, as the promise already holds false.
      late.dispatchEvent(new Event('controllerchange'));
      expect(reload).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
