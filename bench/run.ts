// `npm run bench`: the app against a blank page and a lean React + antd-mobile page (the floor),
// measured side by side in one run, interleaved, so a noisy machine weighs on all of them alike.
// Prints a table of medians and ratios; exits 1 when a value passes its limit or a part fails.
//
//   BENCH_APP_DIR  the checkout to measure (default: this one), e.g. an older commit's worktree
//   BENCH_RUNS     cold starts per page and preset (default 7); 1 is the quick mode, which also
//                  cuts every other repeat down, to check that each row works
//   BENCH_CYCLES   detail open/back cycles (default 100; 20 in the quick mode)
//   BENCH_ONLY     a comma list of the parts to run: cold, next, taps, cycles, lists, platform,
//                  lighthouse (default: all)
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
import { longLists } from './long_list.ts';
import { appLacksPaintMarks } from './paint_probe.ts';
import { firstLogins, requestsPerSecond } from './server_load.ts';
import { printTable, type Row } from './table.ts';
import { nextStarts, type NextStarts } from './warm_start.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = resolve(process.env.BENCH_APP_DIR ?? root);
const runs = Number(process.env.BENCH_RUNS ?? 7);
const quick = runs <= 1;
const cycles = Number(process.env.BENCH_CYCLES ?? (quick ? 20 : 100));
const parts = new Set(
  (process.env.BENCH_ONLY ?? 'cold,next,taps,cycles,lists,platform,lighthouse').split(','),
);
const started = Date.now();
const say = (text: string) =>
  console.log(`[${Math.round((Date.now() - started) / 1000)} s] ${text}`);

const siteDir = mkdtempSync(join(tmpdir(), 'czkol-bench-'));
say(`building ${appDir} and the floor page`);
const { appHasPaintMarks, buildSite } = await import('./site.ts');
await buildSite(appDir, siteDir);
if (!appHasPaintMarks(siteDir)) {
  say('the app has no paint marks: the bench marks its first card as it is inserted');
  appLacksPaintMarks(true);
}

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
const pages = { app: `${url}/`, floor: `${url}/floor/`, blank: `${url}/blank.html` };
type PageName = keyof typeof pages;

/** One part of the run: its rows, or one failed row that says why, so the other parts go on. */
async function part(name: string, section: string, measure: () => Promise<Row[]>) {
  if (!parts.has(name)) return [];
  try {
    return await measure();
  } catch (error) {
    console.error(`${section}: ${(error as Error).stack ?? String(error)}`);
    return [
      {
        section,
        name: `failed: ${(error as Error).message.split('\n')[0]!.slice(0, 120)}`,
        unit: 'count',
        app: NaN,
        failed: true,
      } satisfies Row,
    ];
  }
}

async function coldRows(): Promise<Row[]> {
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
          await coldStart(browser, pages[name], token, preset, settle, name),
        );
      }
    }
  }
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
  return [
    compare(mobile, 'first task card painted', 'firstCard', 'ms', 1.1),
    compare(mobile, 'first cover picture painted', 'cover', 'ms', 1.15),
    compare(mobile, 'LCP', 'lcp', 'ms', 1.1),
    compare(mobile, 'bytes before the first card', 'bytes', 'KB'),
    compare(mobile, 'requests before the first card', 'requests', 'count'),
    {
      ...compare(mobile, 'scripts + styles before the first card', 'codeBytes', 'KB'),
      limit: 120 * 1024,
    },
    { ...compare(mobile, 'round trips before the task request', 'taskDepth', 'count'), limit: 3 },
    compare(unthrottled, 'first task card painted', 'firstCard', 'ms', 1.15),
    compare(unthrottled, 'first cover picture painted', 'cover', 'ms'),
    compare(unthrottled, 'LCP', 'lcp', 'ms'),
  ];
}

async function nextRows(): Promise<Row[]> {
  say(`next starts: ${runs} × (first visit, warm, offline), app, mobile`);
  const all: NextStarts[] = [];
  for (let run = 0; run < runs; run++)
    all.push(await nextStarts(browser, pages.app, token, mobile));
  const section = 'next start, mobile, same profile';
  const ratio = (of: (start: NextStarts) => number) => median(all.map(of));
  const offline = (start: NextStarts) => start.offline?.firstCard ?? NaN;
  return [
    {
      section,
      name: 'first visit: first task card painted',
      unit: 'ms',
      app: median(all.map((s) => s.first.firstCard)),
    },
    { section, name: 'first visit: LCP', unit: 'ms', app: median(all.map((s) => s.first.lcp)) },
    {
      section,
      name: 'warm cache: first task card painted / first visit',
      unit: 'ms',
      app: median(all.map((s) => s.warm.firstCard)),
      ratio: ratio((s) => s.warm.firstCard / s.first.firstCard),
      limit: 0.35,
    },
    {
      section,
      name: 'warm cache: LCP / first visit',
      unit: 'ms',
      app: median(all.map((s) => s.warm.lcp)),
      ratio: ratio((s) => s.warm.lcp / s.first.lcp),
    },
    {
      section,
      name: 'warm cache: bytes over the network',
      unit: 'KB',
      app: median(all.map((s) => s.warm.bytes)),
    },
    {
      section,
      name: 'offline: first task card painted / first visit',
      unit: 'ms',
      app: median(all.map(offline)),
      ratio: ratio((s) => offline(s) / s.first.firstCard),
      limit: 0.35,
    },
    {
      section,
      name: 'offline: starts that showed no task card',
      unit: 'count',
      app: all.filter((s) => !s.offline).length,
      limit: 0,
    },
  ];
}

async function tapRows(): Promise<Row[]> {
  const rounds = quick ? 1 : 5;
  say(`interactions at 4× CPU: first openings, then ${rounds} rounds`);
  const taps = await interactions(browser, pages.app, token, rounds);
  const section = 'interaction, 4× CPU, input to the paint of the result';
  return taps.flatMap(({ name, first, repeated, taps: count }): Row[] => [
    ...(Number.isNaN(first)
      ? []
      : [{ section, name: `${name}: first opening`, unit: 'ms', app: first, limit: 100 } as Row]),
    { section, name: `${name}: median of ${count} taps`, unit: 'ms', app: repeated, limit: 100 },
  ]);
}

async function cycleRows(): Promise<Row[]> {
  say(`${cycles} detail open/back cycles`);
  const memory = await detailCycles(browser, pages.app, token, cycles);
  return (['nodes', 'listeners', 'heap', 'v8Heap'] as const).map((key): Row => ({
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
  }));
}

async function listRows(): Promise<Row[]> {
  say('long lists scrolled by a finger at 4× CPU: home, revenue, records');
  const lists = await longLists(browser, url, token, controls, 1000);
  for (const list of lists)
    say(`${list.name}: the first row on screen went from ${list.rowsBefore} to ${list.rowsAfter}`);
  return lists.flatMap((list): Row[] => {
    const section = `${list.name}, 4× CPU, touch drags and a fling`;
    return [
      ...(list.firstFrame === undefined
        ? []
        : [
            {
              section,
              name: 'first frame painted after the reply',
              unit: 'ms',
              app: list.firstFrame,
              limit: 300,
            } as Row,
          ]),
      {
        section,
        name: 'distance the finger moved it, px',
        unit: 'count',
        app: list.scrolled,
        limit: 2000,
        atLeast: true,
      },
      { section, name: 'longest task', unit: 'ms', app: list.longestTask, limit: 50 },
      { section, name: 'frames over 50 ms', unit: 'count', app: list.slowFrames, limit: 0 },
      {
        section,
        name: 'DOM elements',
        unit: 'count',
        app: list.domNodes,
        limit: 2000,
        below: true,
      },
    ];
  });
}

async function platformRows(): Promise<Row[]> {
  say('the platform under load');
  const listUrl = `${url}/distribution/task?page=1&pagesize=10&platformType=1&timeType=1`;
  const taskRps = await requestsPerSecond(listUrl, { 'client-token': token }, 16, 4);
  const fileRps = await requestsPerSecond(`${url}/blank.html`, {}, 16, 4);
  const logins = await firstLogins(url, 200);
  return [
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
  ];
}

async function lighthouseRows(): Promise<Row[]> {
  const times = quick ? 1 : 3;
  say(`Lighthouse, first visit, ${times} × (sign-in screen, signed in, floor)`);
  const section = 'Lighthouse 12, mobile preset, first visit';
  const signedOut = await lighthouseScore(pages.app, times);
  const signedIn = await lighthouseScore(pages.app, times, token);
  const floor = await lighthouseScore(pages.floor, times, token);
  return [
    {
      section,
      name: 'performance score, the sign-in screen',
      unit: 'count',
      app: signedOut,
      limit: 95,
      atLeast: true,
    },
    {
      section,
      name: 'performance score, signed in (floor: its task list)',
      unit: 'count',
      app: signedIn,
      floor,
      limit: 95,
      atLeast: true,
    },
  ];
}

try {
  const entryBytes = entryGzipBytes(siteDir);
  const rows: Row[] = [
    ...(await part('cold', 'cold start', coldRows)),
    {
      section: 'build',
      name: `entry + preloads + styles, gzip (${entryFiles(siteDir).length} files)`,
      unit: 'KB',
      app: entryBytes,
      limit: 105 * 1024,
    },
    ...(await part('next', 'next start', nextRows)),
    ...(await part('taps', 'interaction', tapRows)),
    ...(await part('cycles', 'detail cycles', cycleRows)),
    ...(await part('lists', 'long lists', listRows)),
    ...(await part('platform', 'platform', platformRows)),
    ...(await part('lighthouse', 'Lighthouse', lighthouseRows)),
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
