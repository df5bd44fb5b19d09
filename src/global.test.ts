/*
 * Runs the app's start-up against an in-memory platform and checks which part of it waits for the
 * user's consent. A start is described by its stored preferences; the tests then look at the
 * global flags, the registry, the route and what was written back. That state lives at module
 * level, so it is reset before each test and the platform override is undone after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from './common/di/registry';
import { overridePlatform } from './common/platform';
import { memoryPreferences } from './common/platform/preferences';
import { appHelper } from './app_services';
import { Global, loadAppHelper } from './global';
import { AppHelper } from './services/app_helper';
import { RouterHub } from './router/router_hub';
import { UserStore } from './store/user_store';
import { resetForTest } from './test/reset';

let restore: () => void;

// What the app logs in this file, kept here rather than printed: the start-up's requests to a
// platform that is not running fail a moment later, and a line printed while the test worker
// closes is reported as an unhandled error of the run.
const lines: unknown[][] = [];
beforeAll(() => {
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
  }
});

/**
 * Must run before `Global.init`, which reads the preferences. The returned store lets a test see
 * what the start wrote. Stored values are JSON text, so a token carries its own quotes: `'"t1"'`.
 */
function startWith(data: Record<string, string>) {
  const store = memoryPreferences(data);
  restore = overridePlatform({
    preferences: store,
    device: { info: async () => ({ brand: 'Xiaomi', model: 'M2012K11AC' }) },
    packageInfo: {
      info: async () => ({ packageName: 'com.chengzhou.tuike', versionName: '1.0.0' }),
    },
  });
  return store;
}

// `readStoredLogin` keeps its promise for the whole process; without the reset, a second case
// would go on with the login read by the first.
beforeEach(() => {
  resetForTest('app.earlyStart', 'app.global');
  resetForTest('di.registry');
});
afterEach(() => restore());

describe('Global.init', () => {
  // Only a first boot without a login stops before `delayInit`. With `{ token: '"t1"' }` the boot
  // is a first one too, but the login lets `init` go on, so `delayed` ends true.
  it.each<{ name: string; data: Record<string, string>; delayed: boolean; route: string }>([
    { name: 'first launch without a token', data: {}, delayed: false, route: '/login' },
    {
      name: 'first launch with an empty token',
      data: { token: '""' },
      delayed: false,
      route: '/login',
    },
    { name: 'first launch with a token', data: { token: '"t1"' }, delayed: true, route: '/main' },
    {
      name: 'later launch without a token',
      data: { firstBoot: 'false' },
      delayed: true,
      route: '/login',
    },
    {
      name: 'later launch with a token',
      data: { firstBoot: 'false', token: '"t1"' },
      delayed: true,
      route: '/main',
    },
  ])('$name', async ({ data, delayed, route }) => {
    const store = startWith({ ...data });
    await Global.init();
    expect(Registry.isRegistered(UserStore)).toBe(true);
    expect(Global.delayed).toBe(delayed);
    // `delayInit` clears `firstBoot` and, once done, sets `delayed`, so after `init` the two are
    // opposites. In the waiting case nothing is written and the key stays undefined.
    expect(Global.firstBoot).toBe(!delayed);
    expect(store.data.firstBoot).toBe(delayed ? 'false' : undefined);
    expect(RouterHub.initialContent()).toBe(route);
  });

  it('runs the deferred initialisation once the user consents', async () => {
    const store = startWith({});
    await Global.init();
    await Global.delayInit();
    expect(Global.firstBoot).toBe(false);
    expect(store.data.firstBoot).toBe('false');
  });

  it('creates the app helper once, after the consent, whoever asks first', async () => {
    startWith({});
    await Global.init();
    // A helper loaded too early would come from a promise nobody hands out, so the test can only
    // give it time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(Registry.isRegistered(AppHelper)).toBe(false);
    await Global.delayInit();
    // `delayInit` starts this load without waiting for it; awaiting a second call makes the
    // registry lookup below meaningful.
    const helper = await loadAppHelper();
    expect(Registry.find(AppHelper)).toBe(helper);
    expect(appHelper()).toBe(helper);
  });

  it('never logs the login token', async () => {
    // The array is shared by the whole file, so earlier tests' output is dropped first.
    lines.length = 0;
    startWith({ token: '"secret-token-123"' });
    await Global.init();
    // A different token from the stored one, with the same prefix, so one pattern covers both.
    Registry.find(UserStore).token = 'secret-token-456';
    Registry.find(UserStore).logout();
    // Whatever the logout's request logs when it fails comes later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(JSON.stringify(lines)).not.toMatch(/secret-token/);
  });
});
