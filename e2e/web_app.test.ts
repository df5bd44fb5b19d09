import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress.ts';
import { startPlatform, type RunningPlatform } from '../server/index.ts';
import { testControls } from '../server/test_controls.ts';
import { distDir } from './dist_dir';
import { launchBrowser, openPage, type AppServer } from './harness';

// A copy of the build, so a test can deploy a "new build" without touching the shared one.
const served = mkdtempSync(join(tmpdir(), 'czkol-web-app-'));
let platform: RunningPlatform;
let app: AppServer;
let token: string;

beforeAll(async () => {
  cpSync(distDir, served, { recursive: true });
  let browser: Browser;
  [platform, browser] = await Promise.all([
    startPlatform({ staticDir: served, testMode: true }),
    launchBrowser(),
  ]);
  app = { url: platform.url, browser, controls: testControls(platform.url), stop: async () => {} };
  token = await app.controls.login();
});
afterAll(async () => {
  await app?.browser.close();
  await platform?.stop();
  rmSync(served, { recursive: true, force: true });
});

async function get(path: string): Promise<Response> {
  return fetch(new URL(path, `${app.url}/`));
}

/** The states of the page's registration: its active, waiting and installing workers. */
const workerStates = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const states: Record<string, string> = {};
    for (const key of ['active', 'waiting', 'installing'] as const) {
      const worker = registration?.[key];
      if (worker) states[key] = worker.state;
    }
    return states;
  });

/** Waits until the service worker is active and controls the page. */
async function controlled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state), { timeout: 20_000 })
    .toBe('activated');
}

const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return urls;
  });

describe('installable web version', () => {
  it('serves the manifest, its icons and a same-origin service worker', async () => {
    const html = await (await get('/')).text();
    expect(html).toMatch(/<link rel="manifest" href="\.\/manifest\.webmanifest"/);
    expect(html).toContain('name="description"');
    expect(html).not.toContain('user-scalable=no');

    const reply = await get('/manifest.webmanifest');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('application/manifest+json');
    const manifest = (await reply.json()) as {
      name: string;
      display: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: '橙舟推客',
      display: 'standalone',
      theme_color: '#327DFF',
      start_url: './',
    });
    // Installable: a 192 and a 512 icon, and one the launcher may mask.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      const image = await get(icon.src);
      expect(image.status, icon.src).toBe(200);
      expect(image.headers.get('content-type')).toContain(icon.type);
    }

    const worker = await get('/sw.js');
    expect(worker.status).toBe(200);
    expect(worker.headers.get('content-type')).toContain('javascript');
    const source = await worker.text();
    expect(source).toContain('index.html');
    // It only precaches the build; no route for the API or any other server path.
    expect(source).not.toMatch(/distribution|registerRoute|NetworkFirst|StaleWhileRevalidate/);
  });

  it.each([
    { name: 'signed in: home with its last tasks', signedIn: true, shows: 'task-card' },
    { name: 'signed out: the login screen', signedIn: false, shows: 'login-page' },
  ])('after one online visit the app starts offline ($name)', async ({ signedIn, shows }) => {
    const opened = await openPage(app, {
      serviceWorkers: 'allow',
      preferences: signedIn ? { token, firstBoot: false } : { firstBoot: false },
    });
    const { page, context } = opened;
    try {
      await page
        .getByTestId(signedIn ? 'task-card' : 'login-page')
        .first()
        .waitFor();
      await controlled(page);
      const cached = await cachedUrls(page);
      expect(cached).toContain('/index.html');
      expect(cached.some((path) => path.endsWith('.js'))).toBe(true);
      expect(
        cached.filter(
          (path) =>
            !/^\/(index\.html|manifest\.webmanifest|favicon\.png|icons\/|assets\/)/.test(path),
        ),
      ).toEqual([]);

      await context.setOffline(true);
      await page.reload();
      await page.getByTestId(shows).first().waitFor({ timeout: 20_000 });
      if (signedIn) {
        await page.getByTestId('offline-bar').waitFor();
        await page.getByTestId('main-tab-bar').waitFor();
      }
      await page.screenshot({ path: `/tmp/offline_${signedIn ? 'home' : 'login'}.png` });
    } finally {
      await opened.close();
    }
  });

  it('a new build installs in the background and the next start runs it', async () => {
    // A rerun starts from the first build again.
    cpSync(distDir, served, { recursive: true });
    const opened = await openPage(app, {
      serviceWorkers: 'allow',
      preferences: { firstBoot: false },
    });
    const { context } = opened;
    let page = opened.page;
    const buildMark = () =>
      page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));
    try {
      await page.getByTestId('login-page').waitFor();
      await controlled(page);
      expect(await buildMark()).toBeUndefined();

      await deployNewBuild('2');
      // This start still runs the build it has; the new one installs and waits.
      await page.reload();
      await page.getByTestId('login-page').waitFor();
      await page.evaluate(() => Object.assign(window, { __sameStart: true }));
      await expect
        .poll(() => workerStates(page), { timeout: 20_000 })
        .toMatchObject({ waiting: 'installed' });
      expect(await buildMark()).toBeUndefined();
      expect(await page.evaluate(() => '__sameStart' in window)).toBe(true);

      // The app is closed and started again: with no page left on the old build, the new one
      // takes over, and the next start runs it.
      await page.close();
      await expect
        .poll(() => registrationSeenByWorkers(context), { timeout: 20_000 })
        .toEqual({ active: 'activated', waiting: false });
      page = await context.newPage();
      await page.goto(`${app.url}/`);
      await page.getByTestId('login-page').waitFor();
      expect(await buildMark()).toBe('2');
      expect(await workerStates(page)).toEqual({ active: 'activated' });
    } finally {
      await opened.close();
    }
  });
});

/** The registration as its running workers see it, with no page open. */
async function registrationSeenByWorkers(context: BrowserContext) {
  for (const worker of context.serviceWorkers()) {
    try {
      return await worker.evaluate(() => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return { active: registration.active?.state, waiting: !!registration.waiting };
      });
    } catch {
      // A worker that has just stopped; ask the next one.
    }
  }
  return null;
}

/**
 * Stands in for a deployment: index.html changes and the worker's precache list names its new
 * revision, as a rebuild would.
 */
async function deployNewBuild(mark: string): Promise<void> {
  const htmlPath = join(served, 'index.html');
  const workerPath = join(served, 'sw.js');
  const oldHtml = readFileSync(htmlPath);
  const newHtml = oldHtml
    .toString()
    .replace('<head>', `<head><meta name="build" content="${mark}">`);
  const md5 = (data: string | Buffer) => createHash('md5').update(data).digest('hex');
  const worker = readFileSync(workerPath, 'utf8');
  const oldRevision = md5(oldHtml);
  expect(worker).toContain(oldRevision);
  writeFileSync(htmlPath, newHtml);
  writeFileSync(workerPath, worker.replace(oldRevision, md5(newHtml)));
  // A build writes the compressed copies anew too.
  await precompressDir(served);
}
