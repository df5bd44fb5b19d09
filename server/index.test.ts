/*
 * Runs the whole platform through startPlatform and checks it from outside, over real HTTP and
 * HTTPS connections. The cases cover the defaults, the reuse of the certificate and the database
 * across restarts, static files and a quick shutdown. Each case starts its own instance on a free
 * port and stops it itself, in most cases in a finally block so that a failed check leaves no
 * server behind. Temporary folders are gathered in one list and removed after the last test.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startPlatform } from './index.ts';
import { testControls } from './test_controls.ts';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'platform-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function httpsGet(
  url: string,
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // The certificate is self-signed, so normal verification would refuse the connection before
    // there is a reply to check.
    request(url, { rejectUnauthorized: false }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    })
      .on('error', reject)
      .end();
  });
}

describe('startPlatform', () => {
  it('with no options: local, ephemeral, in memory, test mode', async () => {
    // In test mode by default, which the login through the test controls relies on.
    const p = await startPlatform();
    try {
      expect(p.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const token = await testControls(p.url).login();
      expect(token).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      await p.stop();
    }
  });

  it('serves HTTPS with a certificate made once in the data folder', async () => {
    const dataDir = tempDir();
    const first = await startPlatform({ tls: true, dataDir, testMode: false });
    // Read after the first start and compared after the second on the same folder: equal text
    // shows that the certificate was reused and not made again.
    const cert = readFileSync(join(dataDir, 'tls', 'cert.pem'), 'utf8');
    try {
      expect(first.url).toMatch(/^https:\/\//);
      const reply = await httpsGet(`${first.url}/distribution/app/config`);
      expect(JSON.parse(reply.body).code).toBe(200);
      // Over HTTPS only: browsers are told to stay on HTTPS.
      expect(reply.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
      expect(reply.headers['content-security-policy']).toContain('upgrade-insecure-requests');
    } finally {
      await first.stop();
    }
    const second = await startPlatform({ tls: true, dataDir, testMode: false });
    await second.stop();
    expect(readFileSync(join(dataDir, 'tls', 'cert.pem'), 'utf8')).toBe(cert);
  }, 30_000);

  it('keeps a file database across restarts', async () => {
    // The db folder does not exist yet, so the start also has to create the parent of the database
    // file.
    const database = join(tempDir(), 'db', 'platform.db');
    const a = await startPlatform({ database });
    const controls = testControls(a.url);
    // The token from the first instance is used again on the second, so the test needs the session
    // to survive the restart as well as the name.
    const token = await controls.login('13600000000');
    await fetch(`${a.url}/distribution/kol/name?kolName=${encodeURIComponent('留下来')}`, {
      method: 'PUT',
      headers: { 'client-token': token },
    });
    await a.stop();
    const b = await startPlatform({ database });
    try {
      const me = await fetch(`${b.url}/distribution/kol`, { headers: { 'client-token': token } });
      expect((await me.json()).data.kolName).toBe('留下来');
    } finally {
      await b.stop();
    }
  });

  it('serves the built app at /', async () => {
    const staticDir = tempDir();
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(
      join(staticDir, 'index.html'),
      '<!doctype html><title>橙舟推客</title><div id="root"></div>',
    );
    writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
    const p = await startPlatform({ staticDir });
    try {
      expect(await (await fetch(`${p.url}/`)).text()).toContain('<div id="root">');
      expect((await fetch(`${p.url}/assets/app.js`)).headers.get('content-type')).toMatch(
        /javascript/,
      );
      // A missing asset must be a plain 404 and not the index page, which a browser would then try
      // to run as a script.
      expect((await fetch(`${p.url}/assets/none.js`)).status).toBe(404);
      expect((await fetch(`${p.url}/distribution/app/config`)).status).toBe(200);
    } finally {
      await p.stop();
    }
  });

  it('stops promptly with a delayed request in flight', async () => {
    const p = await startPlatform();
    // The delay of 60 s is far above the 2 s allowed below, so a stop that waited for the reply
    // would fail the test.
    await testControls(p.url).fault({ path: '/distribution/app/config', delayMs: 60_000 });
    // The catch is attached at once, so the broken connection becomes the value 'closed' and not
    // an unhandled rejection while stop is awaited.
    const pending = fetch(`${p.url}/distribution/app/config`).catch(() => 'closed');
    // Gives the request time to reach the server; without the pause, stop could run with nothing
    // in flight.
    await new Promise((r) => setTimeout(r, 50));
    const started = Date.now();
    await p.stop();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await pending).toBe('closed');
  });
});
