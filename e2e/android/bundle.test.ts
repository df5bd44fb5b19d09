import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { entryFiles, entryGzipBytes } from '../../bench/entry_size.ts';
import { androidDir, apiHost, openWebView, signedInNative, startLane, type Lane } from './webview';

const manifest = readFileSync(
  fileURLToPath(new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url)),
  'utf8',
);
const html = () => readFileSync(join(androidDir, 'index.html'), 'utf8');
const scripts = () =>
  readdirSync(join(androidDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(androidDir, 'assets', name), 'utf8'))
    .join('\n');

/** A policy as a map of directive to its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name!, values]),
  );
}

const metaPolicy = () =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html())?.[1] ?? '';

describe('the Android bundle', () => {
  it.each([
    { what: 'the service worker', file: 'sw.js' },
    { what: 'the web manifest', file: 'manifest.webmanifest' },
  ])('has no $what', ({ file }) => {
    expect(existsSync(join(androidDir, 'index.html'))).toBe(true);
    expect(existsSync(join(androidDir, file))).toBe(false);
  });

  it.each([
    { what: 'a worker registration', text: 'serviceWorker' },
    // Not within a hashed chunk name such as "route-Bfwp9sw.js".
    { what: 'the worker file', text: 'sw.js', pattern: /(?<![\w-])sw\.js/ },
    { what: 'workbox', text: 'workbox' },
    { what: "the browser's exit screen", text: 'app-exited' },
    { what: 'the navigator test tools', text: '__navHook' },
    { what: 'the app helper seam', text: '__appHelper' },
    { what: 'the platform test controls', text: '/__test/' },
  ])('carries no code of $what ("$text")', ({ text, pattern }) => {
    for (const code of [scripts(), html()]) {
      if (pattern) expect(code).not.toMatch(pattern);
      else expect(code).not.toContain(text);
    }
  });

  it('links no web manifest and no compressed copies', () => {
    expect(html()).not.toMatch(/rel="manifest"/);
    const all = readdirSync(join(androidDir, 'assets'));
    expect(all.filter((name) => /\.(br|gz)$/.test(name))).toEqual([]);
  });

  it('starts without the browser code of the preferences, which the web entry carries', () => {
    const entry = entryFiles(androidDir).map((file) => readFileSync(join(androidDir, file), 'utf8'));
    expect(entry.length).toBeGreaterThan(1);
    expect(entry.join('\n')).not.toContain('CapacitorStorage');
  });

  it('loads no more before its first screen than the web entry may (97 KB gzip)', () => {
    expect(entryGzipBytes(androidDir)).toBeLessThanOrEqual(97 * 1024);
  });

  it('leaves the app data out of backups: the preferences and the secure store stay on the phone', () => {
    expect(manifest).toMatch(/<application[^>]*android:allowBackup="false"/);
    expect(manifest).toMatch(/<application[^>]*android:fullBackupContent="false"/);
  });
});

describe('its content security policy', () => {
  let lane: Lane;
  let token: string;
  beforeAll(async () => {
    lane = await startLane();
    token = await lane.controls.login('13500000025');
  });
  afterAll(async () => {
    await lane?.stop();
  });

  it('is the platform header in a meta tag, with the API origin beside the WebView origin', async () => {
    const header = (await fetch(`${lane.platform.url}/`)).headers.get('content-security-policy');
    const sent = directives(header ?? '');
    const meta = directives(metaPolicy());
    // A meta tag cannot say who may frame the page: the WebView frames nothing.
    sent.delete('frame-ancestors');
    expect([...meta.keys()].sort()).toEqual([...sent.keys()].sort());
    for (const [name, values] of sent) {
      const own = meta.get(name)!;
      expect(own, name).toEqual(expect.arrayContaining(values));
      expect(own.filter((value) => !values.includes(value)), name).toEqual(
        own.some((value) => value === `https://${apiHost}`) ? [`https://${apiHost}`] : [],
      );
    }
    // Before every script of the page, so it governs them all.
    expect(html().indexOf('Content-Security-Policy')).toBeLessThan(html().indexOf('<script'));
  });

  it('governs the app in the WebView: the app runs without a violation, injected markup runs nothing', async () => {
    const native = signedInNative(lane, token);
    const webView = await openWebView(lane, native, { hash: '#/main?tab=mine' });
    const { page } = webView;
    try {
      await page.evaluate(() => {
        const win = window as unknown as { __violations: string[] };
        win.__violations = [];
        document.addEventListener('securitypolicyviolation', (event) =>
          win.__violations.push(event.violatedDirective),
        );
      });
      await page.getByTestId('mine-page').waitFor();
      await page.getByText('设置中心').click();
      await page.getByTestId('setting-page').waitFor();
      await page.getByTestId('avatar').first().waitFor();
      const violations = () =>
        page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
      expect(await violations()).toEqual([]);

      await page.evaluate(() =>
        document.body.insertAdjacentHTML(
          'beforeend',
          '<img src="data:," onerror="window.__ran = 1" alt="">',
        ),
      );
      await expect.poll(violations).toEqual(['script-src-attr']);
      expect(await page.evaluate(() => 'ran' in window || '__ran' in window)).toBe(false);
    } finally {
      await webView.close();
    }
  });

  it('leaves no trace of the web paths in the WebView: no worker, no web storage, no plugin web code', async () => {
    const native = signedInNative(lane, token);
    const webView = await openWebView(lane, native, { hash: '#/main?tab=mine' });
    const { page, served } = webView;
    try {
      await page.getByTestId('mine-page').waitFor();
      await page.getByText('设置中心').click();
      await page.getByTestId('setting-page').waitFor();
      await page.getByText('联系客服').click();
      await page.getByTestId('service-save').click();
      await expect.poll(() => native.callsOf('Media', 'savePhoto').length).toBe(1);
      const state = await page.evaluate(async () => ({
        workers: (await navigator.serviceWorker.getRegistrations()).length,
        caches: (await caches.keys()).length,
        localStorage: localStorage.length,
        databases: (await indexedDB.databases()).map((db) => db.name),
      }));
      // The replies the first screens keep are the app's own database; the web paths add none.
      expect(state).toEqual({ workers: 0, caches: 0, localStorage: 0, databases: ['czkol-kept'] });
      // The plugins' browser implementations are chunks of their own: none was fetched.
      expect(served.filter((path) => /\/assets\/web-[\w-]+\.js$/.test(path))).toEqual([]);
    } finally {
      await webView.close();
    }
  });
});
