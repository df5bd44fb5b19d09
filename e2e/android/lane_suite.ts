import { afterAll, afterEach, beforeAll } from 'vitest';
import type { PlatformOptions } from '../../server/index.ts';
import type { FakeNative } from './fake_native';
import {
  openWebView,
  signedInNative,
  startLane,
  type Lane,
  type OpenOptions,
  type WebView,
} from './webview';

export interface LaneSuite {
  readonly lane: Lane;
  /** The login token of the file's promoter. */
  readonly token: string;
  /** The WebView the current test opened last, if any. */
  readonly opened: WebView | undefined;
  /** The app on `native`, on a new start of the phone; an earlier WebView closes first. */
  open(native: FakeNative, options?: OpenOptions): Promise<WebView>;
  /** A phone on which the file's promoter is signed in. */
  signedIn(): FakeNative;
}

/**
 * One lane (platform and browser) for the file and its promoter, signed in with `mobile`; each
 * test opens its own WebView, which is closed after it, together with the faults it set.
 */
export function laneSuite(
  mobile: string,
  options: Omit<PlatformOptions, 'testMode' | 'tls'> = {},
): LaneSuite {
  let lane: Lane | undefined;
  let token = '';
  let opened: WebView | undefined;
  beforeAll(async () => {
    lane = await startLane(options);
    token = await lane.controls.login(mobile);
  });
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
    await lane?.controls.clearFaults();
  });
  afterAll(async () => {
    await lane?.stop();
  });
  return {
    get lane() {
      if (!lane) throw new Error('the lane has not started');
      return lane;
    },
    get token() {
      return token;
    },
    get opened() {
      return opened;
    },
    async open(native, openOptions = {}) {
      await opened?.close();
      opened = await openWebView(this.lane, native, openOptions);
      return opened;
    },
    signedIn() {
      return signedInNative(this.lane, token);
    },
  };
}
