import { afterEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../platform';
import { browserNetwork } from '../platform/network';
import { freshClient, withTestPlatform } from '../../test/test_platform';
import { UserApi } from '../../api/user_api';
import { Connectivity } from './connectivity';
import { NetState } from './net_state';

// Without XMLHttpRequest the client takes its Node transport.
vi.hoisted(() => vi.stubGlobal('XMLHttpRequest', undefined));

const platform = withTestPlatform();
let restore = () => {};
afterEach(() => {
  Connectivity.resetForTest();
  restore();
  vi.restoreAllMocks();
});

/** The device's connection as the seam reports it, switched by the test. */
async function device(connected: boolean) {
  let report = (_connected: boolean) => {};
  ({ restore } = await freshClient({ token: await platform.controls.login() }));
  const undo = overridePlatform({
    network: {
      watch: async (onChange) => {
        report = onChange;
        onChange(connected);
        return () => {};
      },
    },
  });
  const previous = restore;
  restore = () => {
    undo();
    previous();
  };
  Connectivity.start();
  await vi.waitFor(() => expect(NetState.deviceOffline).toBe(!connected));
  return (value: boolean) => report(value);
}

describe('the connection watch', () => {
  it('follows the device, tells the bar at each change and the screens when it is back', async () => {
    const report = await device(true);
    const changed = vi.fn();
    const back = vi.fn();
    const stopChanged = Connectivity.subscribe(changed);
    const stopBack = NetState.onReturn(back);

    report(false);
    expect(Connectivity.online).toBe(false);
    report(false);
    report(true);
    expect(Connectivity.online).toBe(true);
    expect(changed).toHaveBeenCalledTimes(2);
    expect(back).toHaveBeenCalledTimes(1);
    stopChanged();
    stopBack();
  });

  it('is out of reach after a request that met no platform, and back at the next reply', async () => {
    await device(true);
    const back = vi.fn();
    const stop = NetState.onReturn(back);
    // A port nothing listens on: the connection is refused.
    await new UserApi('http://127.0.0.1:9').info().catch(() => {});
    expect(NetState.unreachable).toBe(true);
    expect(Connectivity.online).toBe(false);

    await new UserApi(platform.url).info();
    expect(Connectivity.online).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    stop();
  });

  it("takes the browser's view: navigator.onLine, then its online and offline events", () => {
    const seen: boolean[] = [];
    const stop = browserNetwork().watch((connected) => seen.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([navigator.onLine, false, true]);
  });
});
