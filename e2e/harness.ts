import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { findChromium } from './chromium_path';
import { startPlatform, type PlatformOptions } from '../server/index.ts';
import { testControls, type TestControls } from '../server/test_controls.ts';

import { distDir } from './dist_dir';
import { phoneContextOptions } from './phone';

export interface AppServer {
  /** Origin serving the built app and the platform API. */
  url: string;
  browser: Browser;
  /** The platform's test controls: faults, versions, arrived requests, SMS codes. */
  controls: TestControls;
  stop(): Promise<void>;
}

export interface OpenOptions {
  /** Route to open, e.g. "#/splash"; none opens the first route. */
  hash?: string;
  /** Preferences present before the app starts, e.g. { token: 'abc' }. */
  preferences?: Record<string, string | boolean | number>;
  /** Service workers are blocked, so no test depends on what an earlier one cached. */
  serviceWorkers?: 'allow' | 'block';
  /** The page's clock stands at this moment (timers still run), for rules of the calendar. */
  clock?: Date;
  /** The browser's text size as a factor (1.3 is 130 %): its default font size, 16 px × this, in whole px. */
  textSize?: number;
  /** Another screen than the design's phone: its width in CSS px and its pixels per CSS px. */
  screen?: { width: number; deviceScaleFactor: number };
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Every address the page has been at, hash changes included, oldest first. */
  visited: string[];
  close(): Promise<void>;
}

const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium: apt-get install chromium, or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: chromiumFlags });
}

export type AppOptions = Omit<PlatformOptions, 'staticDir' | 'testMode'>;

/**
 * Starts the stand-in platform (test mode, in-memory data) serving the built app, and a browser.
 * With `tls` (the avatar upload posts to "https://" + host) the platform speaks HTTPS with a
 * certificate made for this run, which this test process then accepts.
 */
export async function startApp(options: AppOptions = {}): Promise<AppServer> {
  let dataDir = options.dataDir;
  let madeDir: string | null = null;
  if (options.tls) {
    dataDir ??= madeDir = await mkdtemp(join(tmpdir(), 'e2e-tls-'));
    // Only the test controls' fetch of this process reaches the self-signed platform.
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  }
  const [server, browser] = await Promise.all([
    startPlatform({ ...options, dataDir, staticDir: distDir, testMode: true }),
    launchBrowser(),
  ]);
  return {
    url: server.url,
    browser,
    controls: testControls(server.url),
    async stop() {
      await browser.close();
      await server.stop();
      if (madeDir) await rm(madeDir, { recursive: true, force: true });
    },
  };
}

/** A fresh profile (context) at the phone size of the design. */
export async function openPage(app: AppServer, options: OpenOptions = {}): Promise<OpenedPage> {
  const context = await app.browser.newContext({
    ...phoneContextOptions,
    ...(options.screen && {
      viewport: { width: options.screen.width, height: phoneContextOptions.viewport!.height },
      deviceScaleFactor: options.screen.deviceScaleFactor,
    }),
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (options.preferences) {
    // Capacitor Preferences keeps its values in localStorage under this prefix; ours are JSON.
    const seeded = Object.entries(options.preferences).map(([key, value]) => [
      `CapacitorStorage.${key}`,
      JSON.stringify(value),
    ]);
    await context.addInitScript((entries: string[][]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, seeded);
  }
  if (options.clock) await context.clock.setFixedTime(options.clock);
  const page = await context.newPage();
  if (options.textSize) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: Math.round(16 * options.textSize) },
    });
  }
  // A route held only briefly (a stored login the platform then refuses) is still seen here.
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(frame.url());
  });
  await page.goto(`${app.url}/${options.hash ?? ''}`);
  return { page, context, visited, close: () => context.close() };
}

/**
 * A page at `hash` with the navigator's test tools on `window.__tools` (see
 * src/test/e2e_seams.tsx, in the end-to-end build only): the init script defines the hook the
 * seams hand them to.
 */
export async function openWithNavTools(app: AppServer, hash: string): Promise<OpenedPage> {
  const opened = await openPage(app, { hash, preferences: { firstBoot: false } });
  await opened.context.addInitScript(() => {
    const win = window as unknown as { __navHook: (tools: unknown) => void; __tools?: unknown };
    win.__navHook = (tools) => (win.__tools = tools);
  });
  await opened.page.reload();
  await opened.page.waitForFunction(() => '__tools' in window);
  return opened;
}

export interface FrameSampling {
  /** What starts the motion: a page or a sheet of the navigator's test tools, with its text. */
  open: { kind: 'page' | 'sheet'; text: string };
  /** The element whose transform is read at every animation frame. */
  selector: string;
  /** The translation read: "x" (m41) or "y" (m42). */
  axis: 'x' | 'y';
  /** How long to sample, from the frame the element first exists. */
  durationMs: number;
  /** Closes it this long into the sampling: by the navigator's back, or a tap on `barrier`. */
  close?: { afterMs: number; barrier?: string };
}

export interface FrameSamples {
  /** The translation at each frame, and whether the close had happened by then. */
  samples: { value: number; leaving: boolean }[];
  /** The page's width, how far a page slides. */
  width: number;
}

/**
 * Opens a page or sheet with the navigator's test tools (see `openWithNavTools`) and samples
 * its element's translation frame by frame; the clock starts when the element exists, since
 * its code may take a moment to arrive.
 */
export function sampleFrames(page: Page, sampling: FrameSampling): Promise<FrameSamples> {
  return page.evaluate(async ({ open, selector, axis, durationMs, close }) => {
    type Tools = {
      page(text: string): Promise<unknown>;
      sheet(text: string): Promise<unknown>;
      Nav: { back(): void };
    };
    const tools = (window as unknown as { __tools: Tools }).__tools;
    const frame = () => new Promise(requestAnimationFrame);
    void (open.kind === 'page' ? tools.page(open.text) : tools.sheet(open.text));
    while (!document.querySelector(selector)) await frame();
    const samples: { value: number; leaving: boolean }[] = [];
    const start = performance.now();
    let closed = false;
    while (performance.now() - start < durationMs) {
      await frame();
      if (close && !closed && performance.now() - start > close.afterMs) {
        closed = true;
        if (close.barrier) (document.querySelector(close.barrier) as HTMLElement).click();
        else tools.Nav.back();
      }
      const element = document.querySelector(selector);
      if (element) {
        const matrix = new DOMMatrix(getComputedStyle(element).transform);
        samples.push({ value: axis === 'x' ? matrix.m41 : matrix.m42, leaving: closed });
      }
    }
    return { samples, width: document.body.clientWidth };
  }, sampling);
}

/** Notes each toast shown in the page's document in the tab's session storage. */
function noteToasts(): void {
  const noted = new WeakSet<Element>();
  const note = () => {
    for (const toast of document.querySelectorAll('.adm-toast-main')) {
      const text = toast.textContent ?? '';
      if (noted.has(toast) || text === '') continue;
      noted.add(toast);
      const shown = JSON.parse(sessionStorage.getItem('__toasts') ?? '[]') as string[];
      sessionStorage.setItem('__toasts', JSON.stringify([...shown, text]));
    }
  };
  new MutationObserver(note).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/**
 * From now on, every toast the context's pages show is noted in the tab's session storage, so
 * that the toasts of a reload are seen too; `shownToasts` reads them.
 */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(noteToasts);
  await Promise.all(context.pages().map((page) => page.evaluate(noteToasts)));
}

/** The toasts shown since `recordToasts`, oldest first. */
export function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('__toasts') ?? '[]') as string[]);
}

/** Reads the app's preferences as the app stored them. */
export async function readPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const values: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.')) {
        values[key.slice('CapacitorStorage.'.length)] = JSON.parse(localStorage.getItem(key)!);
      }
    }
    return values;
  });
}

/** What a row of the screen table (`a11y_screens.ts`) may use to reach its screen. */
export interface ScreenReach {
  app: AppServer;
  /** A fresh page without a login, past the privacy consent unless told otherwise. */
  open(options?: OpenOptions): Promise<OpenedPage>;
  /** A fresh page of the signed-in promoter (the main shell, or `hash`). */
  signedIn(hash?: string): Promise<OpenedPage>;
}

/** `always` applies to every page opened, e.g. a text size; `seen` is told of each. */
export function screenReach(
  app: AppServer,
  token: string,
  always: OpenOptions = {},
  seen: (opened: OpenedPage) => void = () => {},
): ScreenReach {
  const opening = async (options: OpenOptions) => {
    const opened = await openPage(app, { ...always, ...options });
    seen(opened);
    return opened;
  };
  return {
    app,
    open: (options = {}) =>
      opening({ ...options, preferences: { firstBoot: false, ...options.preferences } }),
    signedIn: (hash) => opening({ hash, preferences: { token, firstBoot: false } }),
  };
}

export interface SignedInSuite {
  readonly app: AppServer;
  /** The promoter's login token, stored in every page this suite opens. */
  readonly token: string;
  /** The page the current test opened last, if any. */
  readonly opened: OpenedPage | undefined;
  open(options?: OpenOptions): Promise<OpenedPage>;
  /** The screen table's ways in, as the promoter, with `always` on every page. */
  reach(always?: OpenOptions): ScreenReach;
}

/**
 * One platform and browser for the file and a signed-in promoter; each test opens its own pages,
 * which are closed after it, together with the faults it set.
 */
export function signedInSuite(options: AppOptions = {}): SignedInSuite {
  let app: AppServer | undefined;
  let token = '';
  const pages: OpenedPage[] = [];
  const seen = (opened: OpenedPage) => void pages.push(opened);
  beforeAll(async () => {
    app = await startApp(options);
    token = await app.controls.login();
  });
  afterEach(async () => {
    for (const opened of pages.splice(0)) await opened.close();
    await app?.controls.clearFaults();
  });
  afterAll(async () => {
    await app?.stop();
  });
  return {
    get app() {
      if (!app) throw new Error('the suite has not started');
      return app;
    },
    get token() {
      return token;
    },
    get opened() {
      return pages.at(-1);
    },
    async open(options = {}) {
      const opened = await openPage(this.app, {
        ...options,
        preferences: { token, ...options.preferences },
      });
      seen(opened);
      return opened;
    },
    reach(always = {}) {
      return screenReach(this.app, token, always, seen);
    },
  };
}

/**
 * How many rows the windowed pull list under `scope` holds (only the rows near the viewport are
 * in the document); 0 when it shows no list.
 */
export async function listedRows(scope: Page | Locator): Promise<number> {
  const list = scope.getByTestId('pull-list');
  if ((await list.count()) === 0) return 0;
  return Number(await list.getAttribute('data-count'));
}

/**
 * Waits until the app's own screen has replaced the inert first frame drawn before its code: a raw
 * touch or a script click on that frame reaches nothing.
 */
export async function liveApp(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-first-frame]'));
}

/** A finger drag at the middle of the screen through CDP: pull-down and pull-up follow touch only. */
export async function touchDrag(page: Page, fromY: number, toY: number): Promise<void> {
  await liveApp(page);
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  for (let i = 1; i <= 12; i++) {
    const y = fromY + ((toY - fromY) * i) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
