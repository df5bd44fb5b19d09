// Benchmarks, measured side by side in one run so a noisy machine cancels out:
//   bundle    what the first screen downloads (gzip) against the budget
//   start-up  time to the first route, against a blank page served the same way
//   memory    JS heap after start-up, against the same blank page
// Exits non-zero when a ratio is over its limit.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const limits = { bundle: 1, startup: 6, memory: 4 };
const bundleBudget = 200 * 1024; // gzip bytes of the entry's JS and CSS
const runs = 7;

execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root });

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entryFiles = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map(
  (m) => m[1],
);
const entryBytes = entryFiles.reduce(
  (sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length,
  0,
);
const allBytes = readdirSync(join(dist, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f))
  .reduce((sum, f) => sum + statSync(join(dist, 'assets', f)).size, 0);

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};
const server = createServer((req, res) => {
  const path = new URL(req.url, 'http://x').pathname;
  if (path === '/blank.html') {
    res
      .writeHead(200, { 'content-type': 'text/html' })
      .end('<!doctype html><div id="root">blank</div>');
    return;
  }
  const file = join(dist, path === '/' ? 'index.html' : path);
  let body;
  try {
    body = readFileSync(file);
  } catch {
    res.writeHead(404).end();
    return;
  }
  res
    .writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    .end(body);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

const executablePath = process.env.CHROMIUM_PATH || 'chromium';
const browser = await chromium.launch({
  executablePath: executablePath.includes('/')
    ? executablePath
    : execFileSync('sh', ['-c', `command -v ${executablePath}`])
        .toString()
        .trim(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--js-flags=--expose-gc',
  ],
});

async function measure(url, ready) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
  });
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(url);
  await page.waitForFunction(ready);
  const elapsed = performance.now() - started;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await context.close();
  return { elapsed, heap: metrics.find((m) => m.name === 'JSHeapUsedSize').value };
}

const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
const app = [];
const blank = [];
for (let i = 0; i < runs; i++) {
  blank.push(
    await measure(
      `${origin}/blank.html`,
      () => document.getElementById('root')?.textContent === 'blank',
    ),
  );
  app.push(
    await measure(
      `${origin}/`,
      () =>
        (document.getElementById('root')?.childElementCount ?? 0) > 0 && location.hash.length > 1,
    ),
  );
}
await browser.close();
server.close();

const ratios = {
  bundle: entryBytes / bundleBudget,
  startup: median(app.map((r) => r.elapsed)) / median(blank.map((r) => r.elapsed)),
  memory: median(app.map((r) => r.heap)) / median(blank.map((r) => r.heap)),
};
console.log(
  `bundle    entry ${(entryBytes / 1024).toFixed(1)} KiB gzip of ${(bundleBudget / 1024).toFixed(0)} KiB budget (all chunks ${(allBytes / 1024).toFixed(0)} KiB raw): ratio ${ratios.bundle.toFixed(2)} (limit ${limits.bundle})`,
);
console.log(
  `start-up  app ${median(app.map((r) => r.elapsed)).toFixed(0)} ms, blank ${median(blank.map((r) => r.elapsed)).toFixed(0)} ms: ratio ${ratios.startup.toFixed(2)} (limit ${limits.startup})`,
);
console.log(
  `memory    app ${(median(app.map((r) => r.heap)) / 1048576).toFixed(1)} MiB, blank ${(median(blank.map((r) => r.heap)) / 1048576).toFixed(1)} MiB: ratio ${ratios.memory.toFixed(2)} (limit ${limits.memory})`,
);
const over = Object.entries(ratios).filter(([name, ratio]) => ratio > limits[name]);
if (over.length) {
  console.error(`over the limit: ${over.map(([n]) => n).join(', ')}`);
  process.exit(1);
}
