import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { entryFiles, entryGzipBytes } from '../bench/entry_size.ts';
import { compileHint } from '../scripts/compile_hints.ts';
import { startPlatform, type RunningPlatform } from '../server/index.ts';
import { distDir, productionDir } from './dist_dir';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw GET: no client-side decompression, so the test sees what travels. */
function get(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

let platform: RunningPlatform;
const html = () => readFileSync(join(distDir, 'index.html'), 'utf8');
/** The entry script the built page loads, e.g. "assets/index-AbC123.js". */
const entry = () => /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html())![1]!;

beforeAll(async () => {
  platform = await startPlatform({ staticDir: distDir, testMode: false });
});
afterAll(async () => {
  await platform?.stop();
});

describe('delivery of the built app', () => {
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: '', encoding: undefined, decode: (body: Buffer) => body },
  ])(
    'sends the entry as $encoding for "$accept", cached for a year as immutable',
    async ({ accept, encoding, decode }) => {
      const file = entry();
      const reply = await get(
        `${platform.url}/${file}`,
        accept ? { 'accept-encoding': accept } : {},
      );
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(/javascript/);
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(reply.body).equals(readFileSync(join(distDir, file)))).toBe(true);
      if (encoding)
        expect(reply.body.length).toBeLessThan(readFileSync(join(distDir, file)).length / 2);
    },
  );

  it('makes the browser revalidate index.html, and answers 304 while it is unchanged', async () => {
    const first = await get(`${platform.url}/`, { 'accept-encoding': 'br, gzip' });
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toMatch(/text\/html/);
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    const again = await get(`${platform.url}/`, {
      'accept-encoding': 'br, gzip',
      'if-none-match': etag,
    });
    expect(again.status).toBe(304);
  });

  it('caches hashed images for a year too, uncompressed', async () => {
    const png = readdirSync(join(distDir, 'assets')).find((name) => name.endsWith('.png'));
    const image = `assets/${png}`;
    const reply = await get(`${platform.url}/${image}`, { 'accept-encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});

describe('what the first screen loads before its first card', () => {
  // The small entry (login read, first requests) and the first frame's chunk (React and the
  // home tab's views), which the page preloads beside it, with their styles. The screens' chunk
  // (MobX, the controllers) follows them; everything else (other routes, the windowing engine,
  // the toast layer, native plugins, the upload client, the update dialog) loads later or on
  // first use.
  const budget = 97 * 1024;
  // Measured on the build users get: the end-to-end build bundles the test seams into its entry.

  it('stays within its gzip budget', () => {
    const files = entryFiles(productionDir);
    expect(files.some((file) => /^assets\/plain_first_frame-[\w-]+\.js$/.test(file))).toBe(true);
    expect(files.some((file) => file.endsWith('.css'))).toBe(true);
    expect(entryGzipBytes(productionDir, files)).toBeLessThanOrEqual(budget);
  });

  it("carries neither MobX nor the screens' chunk: both come after the first frame", () => {
    const files = entryFiles(productionDir);
    expect(files.filter((file) => /^assets\/app_start-/.test(file))).toEqual([]);
    const mobx = files.filter((file) =>
      readFileSync(join(productionDir, file), 'utf8').includes('mobx administration'),
    );
    expect(mobx).toEqual([]);
  });

  it("without a login, has the page fetch the screens' chunk beside the entry", async () => {
    const inline = [...html().matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    const screens = /\.\/(assets\/app_start-[\w-]+\.js)/.exec(inline.join('\n'))?.[1];
    expect(screens).toBeDefined();
    expect(entryFiles(distDir).includes(screens!)).toBe(false);
    const reply = await get(`${platform.url}/${screens}`);
    expect(reply.status).toBe(200);
  });

  it('is one parallel batch: the entry imports no chunk the page does not preload', () => {
    const files = new Set(entryFiles(productionDir));
    const imported = [...files]
      .filter((file) => file.endsWith('.js'))
      .flatMap((file) => {
        const code = readFileSync(join(productionDir, file), 'utf8');
        return [
          ...code.matchAll(/\bimport\s*(?:[\w{}$*,\s]+from\s*)?["']\.\/([^"']+\.js)["']/g),
        ].map((match) => `assets/${match[1]}`);
      });
    expect(imported.filter((file) => !files.has(file))).toEqual([]);
  });

  // Nearly every function of the first screen runs before its first card: compiled as the
  // files stream in, off the main thread, rather than one by one at their first call.
  it('has V8 compile its scripts as they download, and no later screen', () => {
    const hinted = (file: string) =>
      readFileSync(join(productionDir, file), 'utf8').startsWith(compileHint);
    const scripts = entryFiles(productionDir).filter((file) => file.endsWith('.js'));
    expect(scripts.filter((file) => !hinted(file))).toEqual([]);
    const later = readdirSync(join(productionDir, 'assets')).filter((file) =>
      /^(?:app_start|login_route|main_page)-[\w-]+\.js$/.test(file),
    );
    expect(later.length).toBeGreaterThan(0);
    expect(later.filter((file) => hinted(`assets/${file}`))).toEqual([]);
  });

  // Screens import their own pictures: the first screen names the shell's and the home tab's,
  // not those of screens opened later.
  it('names only the pictures of its own screens', () => {
    const code = entryFiles(productionDir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(productionDir, file), 'utf8'))
      .join('\n');
    const named = (name: string) => new RegExp(`\\b${name}-[\\w-]+\\.(?:png|webp|svg)`).test(code);
    expect(
      ['search_icon', 'dou_yin_icon', 'cover_default', 'network_error'].filter((n) => !named(n)),
    ).toEqual([]);
    expect(
      ['update_rt', 'zhifubao', 'share_icon', 'mine_setting', 'ic_customer_service'].filter(named),
    ).toEqual([]);
  });
});
