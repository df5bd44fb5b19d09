// `npm run bench`: the app against a blank page and a minimal React + antd-mobile page (the floor),
// measured side by side in one run, interleaved, so a noisy machine weighs on all of them alike.
// Prints a table of medians and ratios; exits 1 when a value passes its limit.
//
//   BENCH_APP_DIR  the checkout to measure (default: this one), e.g. an older commit's worktree
//   BENCH_RUNS     cold starts per page and preset (default 7)
//   BENCH_CYCLES   detail open/back cycles (default 100)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { testControls } from '../server/test_controls.ts';
import { launch, median, mobile, unthrottled, type Preset } from './browser.ts';
import { coldStart, type ColdStart } from './cold_start.ts';
import { detailCycles } from './cycles.ts';
import { entryFiles, entryGzipBytes } from './entry_size.ts';
import { interactions } from './interactions.ts';
import { lighthouseScore } from './lighthouse.ts';
import { longList } from './long_list.ts';
import { firstLogins, requestsPerSecond } from './server_load.ts';
import { printTable, type Row } from './table.ts';
import { warmStart, type WarmStart } from './warm_start.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = resolve(process.env.BENCH_APP_DIR ?? root);
const runs = Number(process.env.BENCH_RUNS ?? 7);
const cycles = Number(process.env.BENCH_CYCLES ?? 100);
const started = Date.now();
const say = (text: string) =>
  console.log(`[${Math.round((Date.now() - started) / 1000)} s] ${text}`);

const siteDir = mkdtempSync(join(tmpdir(), 'czkol-bench-'));
say(`building ${appDir} and the floor page`);
const { buildSite } = await import('./site.ts');
await buildSite(appDir, siteDir);

const server = spawn(
  join(root, 'node_modules/.bin/tsx'),
  [join(root, 'bench/serve.ts'), appDir, siteDir],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
const url = await new Promise<string>((resolveUrl, reject) => {
  server.once('exit', (code) => reject(new Error(`the platform ended (${code})`)));
  createInterface({ input: server.stdout! }).once('line', resolveUrl);
});
const controls = testControls(url);
const token = await controls.login();
const browser = await launch();

try {
  const pages = { app: `${url}/`, floor: `${url}/floor/`, blank: `${url}/blank.html` };
  type PageName = keyof typeof pages;
  const starts: Record<string, Record<PageName, ColdStart[]>> = {};
  for (const preset of [mobile, unthrottled])
    starts[preset.name] = { app: [], floor: [], blank: [] };
  say(`cold starts: ${runs} × (app, floor, blank) × (mobile, unthrottled)`);
  const order: PageName[] = ['app', 'floor', 'blank'];
  for (let run = 0; run < runs; run++) {
    for (const preset of [mobile, unthrottled] as Preset[]) {
      // A different page goes first each round.
      const round = [...order.slice(run % 3), ...order.slice(0, run % 3)];
      for (const name of round) {
        const settle = preset === mobile ? 1500 : 800;
        starts[preset.name]![name].push(
          await coldStart(browser, pages[name], token, preset, settle),
        );
      }
    }
  }
  say(`next starts with the cached shell: ${runs} × app, mobile`);
  const warm: WarmStart[] = [];
  for (let run = 0; run < runs; run++)
    warm.push(await warmStart(browser, pages.app, token, mobile));
  say('interactions at 4× CPU');
  const taps = await interactions(browser, pages.app, token, 5);
  say(`${cycles} detail open/back cycles`);
  const memory = await detailCycles(browser, pages.app, token, cycles);
  say('a page of 1,000 tasks at 4× CPU');
  const list = await longList(browser, url, token, controls, 1000);
  say('the platform under load');
  const listUrl = `${url}/distribution/task?page=1&pagesize=10&platformType=1&timeType=1`;
  const taskRps = await requestsPerSecond(listUrl, { 'client-token': token }, 16, 4);
  const fileRps = await requestsPerSecond(`${url}/blank.html`, {}, 16, 4);
  const logins = await firstLogins(url, 200);
  say('Lighthouse, first visit');
  const lighthouseRuns = Math.min(runs, 3);
  const score = {
    app: await lighthouseScore(pages.app, lighthouseRuns),
    floor: await lighthouseScore(pages.floor, lighthouseRuns),
  };

  const of = (preset: Preset, name: PageName, key: keyof ColdStart) =>
    median(starts[preset.name]![name].map((s) => s[key] ?? NaN));
  const compare = (
    preset: Preset,
    name: string,
    key: keyof ColdStart,
    unit: Row['unit'],
    limit?: number,
  ): Row => {
    const app = of(preset, 'app', key);
    const floor = of(preset, 'floor', key);
    return {
      section: `cold start, ${preset.name}`,
      name,
      unit,
      app,
      floor,
      blank: of(preset, 'blank', key),
      ratio: limit === undefined ? undefined : app / floor,
      limit,
    };
  };
  const entryBytes = entryGzipBytes(siteDir);
  const rows: Row[] = [
    compare(mobile, 'first task card', 'firstCard', 'ms', 1.25),
    compare(mobile, 'LCP', 'lcp', 'ms', 1.1),
    compare(mobile, 'bytes before the first card', 'bytes', 'KB'),
    compare(mobile, 'requests before the first card', 'requests', 'count'),
    {
      ...compare(mobile, 'scripts + styles before the first card', 'codeBytes', 'KB'),
      limit: 120 * 1024,
    },
    { ...compare(mobile, 'round trips before the task request', 'taskDepth', 'count'), limit: 3 },
    compare(unthrottled, 'first task card', 'firstCard', 'ms', 1.3),
    compare(unthrottled, 'LCP', 'lcp', 'ms'),
    {
      section: 'build',
      name: `entry + preloads + styles, gzip (${entryFiles(siteDir).length} files)`,
      unit: 'KB',
      app: entryBytes,
      limit: 120 * 1024,
    },
    ...(
      [
        ['first visit: first task card', 'first', 'ms'],
        ['next start, shell from the service worker: first task card', 'second', 'ms'],
        ['next start: bytes over the network', 'secondBytes', 'KB'],
      ] as const
    ).map(([name, key, unit]): Row => ({
      section: 'next start, mobile',
      name,
      unit,
      app: median(warm.map((start) => start[key])),
      ratio: key === 'second' ? median(warm.map((start) => start.second / start.first)) : undefined,
    })),
    ...Object.entries(taps.durations).map(([name, ms]): Row => ({
      section: 'interaction, 4× CPU',
      name,
      unit: 'ms',
      app: ms,
      limit: 100,
    })),
    {
      section: 'interaction, 4× CPU',
      name: 'tap to the detail’s first frame',
      unit: 'ms',
      app: taps.detailShown,
    },
    ...(['nodes', 'listeners', 'heap', 'v8Heap'] as const).map((key): Row => ({
      section: `${cycles} detail cycles`,
      name: `${
        {
          nodes: 'DOM nodes',
          listeners: 'listeners',
          heap: 'JS heap without compiled code',
          v8Heap: 'V8 heap with compiled code',
        }[key]
      }, last / cycle 10`,
      unit: key === 'nodes' || key === 'listeners' ? 'count' : 'KB',
      app: memory.atEnd[key],
      floor: memory.at10[key],
      ratio: memory.atEnd[key] / memory.at10[key],
      limit: key === 'v8Heap' ? undefined : key === 'heap' ? 1.1 : 1.02,
    })),
    {
      section: '1,000 tasks, 4× CPU',
      name: 'first frame after the reply',
      unit: 'ms',
      app: list.firstFrame,
      limit: 300,
    },
    {
      section: '1,000 tasks, 4× CPU',
      name: 'longest task while scrolling',
      unit: 'ms',
      app: list.longestTask,
      limit: 50,
    },
    {
      section: '1,000 tasks, 4× CPU',
      name: 'DOM elements',
      unit: 'count',
      app: list.domNodes,
      limit: 2000,
      below: true,
    },
    {
      section: 'platform',
      name: 'task list requests / s (blank: a static file)',
      unit: 'rps',
      app: taskRps,
      blank: fileRps,
    },
    {
      section: 'platform',
      name: '200 first logins at once, p99',
      unit: 'ms',
      app: logins.p99,
      limit: 1000,
    },
    {
      section: 'platform',
      name: '200 first logins at once, errors',
      unit: 'count',
      app: logins.errors,
      limit: 0,
    },
    {
      section: 'Lighthouse 12, mobile preset, first visit',
      name: 'performance score',
      unit: 'count',
      app: score.app,
      floor: score.floor,
      limit: 90,
      atLeast: true,
    },
  ];
  say('done');
  const over = printTable(
    `${appDir} — medians of ${runs} runs (the floor column of the cycles: cycle 10)`,
    rows,
  );
  if (over.length) {
    console.error(
      `\npast the limit: ${over.map((row) => `${row.section}: ${row.name}`).join('; ')}`,
    );
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(siteDir, { recursive: true, force: true });
}
