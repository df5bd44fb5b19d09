// Shared set-up of the service client's integration tests.
import { afterAll, beforeAll } from 'vitest';
import { startPlatform, type RunningPlatform } from '../../server/index';
import { testControls, type TestControls } from '../../server/test_controls';
import { HttpHelper } from '../common/http/http_helper';
import { setReportingTransport } from '../common/http/timed_adapter';
import { overridePlatform } from '../common/platform';
import { memoryPreferences } from '../common/platform/preferences';
import { StorageHelper } from '../common/storage_helper';
import { UserStore } from '../store/user_store';
import { nodeReportingTransport } from './node_transport';
import { resetForTest } from './reset';

// Requests that take axios' Node adapter report their connect and send phases.
setReportingTransport(nodeReportingTransport());

export const testDevice = { brand: 'Xiaomi', model: 'M2012K11AC' };
export const testPackage = { packageName: 'com.chengzhou.tuike', versionName: '1.2.3' };

/** A fresh client on fake device facilities with an in-memory preferences store. */
export async function freshClient(
  options: { token?: string | null; deviceFails?: boolean; init?: boolean } = {},
) {
  const preferences = memoryPreferences();
  const restore = overridePlatform({
    preferences,
    device: {
      info: async () => {
        if (options.deviceFails) throw new Error('device information unavailable');
        return testDevice;
      },
    },
    packageInfo: { info: async () => testPackage },
  });
  await StorageHelper.init();
  resetForTest('http.helper');
  UserStore.token = options.token === undefined ? '' : options.token;
  if (options.init ?? true) await HttpHelper.init();
  return { preferences, restore };
}

export interface TestPlatform {
  readonly url: string;
  readonly controls: TestControls;
}

/** The stand-in platform (test mode, in-memory data) for one test file. */
export function withTestPlatform(): TestPlatform {
  let running: RunningPlatform | undefined;
  let controls: TestControls | undefined;
  beforeAll(async () => {
    running = await startPlatform();
    controls = testControls(running.url);
  });
  afterAll(() => running?.stop());
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the test platform has not started');
    return value;
  };
  return {
    get url() {
      return started(running).url;
    },
    get controls() {
      return started(controls);
    },
  };
}
