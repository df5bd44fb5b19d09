import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startPlatform, type PlatformOptions, type RunningPlatform } from '../../server/index.ts';
import { testControls, type TestControls } from '../../server/test_controls.ts';
import { findChromium } from '../chromium_path';
import { distDir } from '../dist_dir';
import { phoneContextOptions } from '../phone';
import { FakeNative } from './fake_native';
import { pluginHeaders } from './plugin_headers';

/** The Android build of the bundle (`vite build --mode android`), as `cap sync` copies it. */
export const androidDir = `${distDir}-android`;

/** The API host the Android build is made with; the browser maps it to the platform. */
export const apiHost = 'platform.lane.test';

/** Capacitor's Android scheme and host: the WebView serves the bundle at this origin. */
export const webViewOrigin = 'https://localhost';

const nativeBridge = readFileSync(
  fileURLToPath(
    new URL(
      '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
      import.meta.url,
    ),
  ),
  'utf8',
);

const webViewUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240105.004; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36';

/**
 * What the bridge injects at document start for the app's origin (JSInjector's order: globals,
 * the server URL, native-bridge.js, the plugin headers), with `androidBridge` answered by the
 * fake native side through a binding.
 */
function injectedScript(): string {
  return `if (location.origin === ${JSON.stringify(webViewOrigin)} && window.top === window) {
window.androidBridge = { postMessage: function (message) { window.__fakeNative(message); } };
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = ${JSON.stringify(webViewOrigin)};
${nativeBridge}
window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};
}`;
}

export interface Lane {
  platform: RunningPlatform;
  controls: TestControls;
  browser: Browser;
  stop(): Promise<void>;
}

/** The stand-in platform over HTTPS in test mode, and a browser that reaches it as `apiHost`. */
export async function startLane(options: Omit<PlatformOptions, 'testMode' | 'tls'> = {}): Promise<Lane> {
  const dataDir = await mkdtemp(join(tmpdir(), 'android-lane-'));
  // The test controls of this process talk to the self-signed platform.
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  const platform = await startPlatform({
    ...options,
    dataDir,
    staticDir: androidDir,
    testMode: true,
    tls: true,
    quiet: true,
    // The address the app is built with is the one its links name, as in a deployment.
    publicOrigin: `https://${apiHost}`,
  });
  const { port } = new URL(platform.url);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: apt-get install chromium, or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      `--host-resolver-rules=MAP ${apiHost}:443 127.0.0.1:${port}`,
      // The WebView has no such check; the page at the WebView's origin calls the platform on
      // this machine's loopback.
      '--disable-features=LocalNetworkAccessChecks',
    ],
  });
  return {
    platform,
    controls: testControls(platform.url),
    browser,
    async stop() {
      await browser.close();
      await platform.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fake native side whose downloads reach the platform behind `apiHost`. */
export function fakeNativeFor(lane: Lane): FakeNative {
  const native = new FakeNative();
  native.picture = readFileSync(
    fileURLToPath(new URL('../../src/assets/images/copy.png', import.meta.url)),
  );
  const { host } = new URL(lane.platform.url);
  native.resolveUrl = (url) => url.replace(`//${apiHost}/`, `//${host}/`);
  return native;
}

export interface WebView {
  page: Page;
  context: BrowserContext;
  /** Every path the WebView asked its local server for. */
  served: string[];
  close(): Promise<void>;
}

/** Serves the bundle and `/_capacitor_file_` paths as the WebView's local server does. */
function localServer(native: FakeNative, served: string[], refuse?: RegExp) {
  return async (route: import('playwright-core').Route) => {
    const { pathname } = new URL(route.request().url());
    served.push(pathname);
    if (refuse?.test(pathname)) return route.abort();
    if (pathname.startsWith('/_capacitor_file_/')) {
      const data = native.files.get(decodeURI(pathname.slice('/_capacitor_file_'.length)));
      if (!data) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ status: 200, body: data, contentType: 'image/jpeg' });
    }
    const file = normalize(join(androidDir, decodeURI(pathname)));
    // Unknown paths answer the page, as the local server does for routes.
    const path =
      file.startsWith(androidDir) && existsSync(file) && extname(file) !== ''
        ? file
        : join(androidDir, 'index.html');
    return route.fulfill({ status: 200, path });
  };
}

export interface OpenOptions {
  hash?: string;
  /** Paths of the bundle the local server refuses, e.g. the entry's script. */
  refuse?: RegExp;
  /** A script of the test's own, run at document start after the bridge's. */
  script?: string;
}

/**
 * The app in a WebView at `https://localhost` with the bridge, on a new start of the phone, with
 * the storage the WebView kept at the last close.
 */
export async function openWebView(
  lane: Lane,
  native: FakeNative,
  options: OpenOptions = {},
): Promise<WebView> {
  native.restart();
  const context = await lane.browser.newContext({
    ...phoneContextOptions,
    storageState: native.webData,
    userAgent: webViewUserAgent,
    // The bundle must not register any; allowing them lets the lane see that it does not.
    serviceWorkers: 'allow',
  });
  await context.exposeBinding('__fakeNative', ({ page }, message: string) =>
    native.receive(page as Page, message),
  );
  await context.addInitScript({ content: injectedScript() });
  if (options.script) await context.addInitScript({ content: options.script });
  const served: string[] = [];
  await context.route(`${webViewOrigin}/**`, localServer(native, served, options.refuse));
  const page = await context.newPage();
  await page.goto(`${webViewOrigin}/${options.hash ?? ''}`);
  let closed = false;
  return {
    page,
    context,
    served,
    async close() {
      if (closed) return;
      closed = true;
      try {
        native.webData = await context.storageState({ indexedDB: true });
      } catch {
        // a context closed elsewhere keeps what it had
      }
      await context.close();
    },
  };
}

/** A phone on which the promoter is signed in (token in the secure store). */
export function signedInNative(lane: Lane, token: string): FakeNative {
  const native = fakeNativeFor(lane);
  native.secure.set('capacitor-storage_token', token);
  native.preferences.set('firstBoot', 'false');
  return native;
}

/** The texts of the toasts on screen. */
export function toasts(page: Page): Promise<string[]> {
  return page.locator('.adm-toast-main').allTextContents();
}
