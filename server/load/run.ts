// `npm run load`: a bounded load test of the stand-in on loopback. It starts its own platform
// (fresh data folder, plain HTTP, 127.0.0.1), sends a fixed number of requests, prints what
// failed and the latencies, and stops. Exit code 1 when a request failed or a target was missed.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FIRST_LOGINS = 200;
const REQUESTS_PER_PHASE = 2000;
const CONCURRENCY = 50;
/** The app gives up after 10 s; a reply slower than that is a failure to the user. */
const TIMEOUT_MS = 10_000;
const FIRST_LOGIN_P99_TARGET_MS = 1000;
const DEMO_CODE = '2468';

interface Outcome {
  ms: number;
  error: string | null;
}

interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

async function timed(url: string, init: RequestInit = {}): Promise<Outcome & { body?: Envelope }> {
  const start = performance.now();
  try {
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
    const text = await res.text();
    const ms = performance.now() - start;
    if (res.status !== 200) return { ms, error: `HTTP ${res.status}` };
    const body = JSON.parse(text) as Envelope;
    if (body.code !== 200) return { ms, error: `code ${String(body.code)}: ${String(body.msg)}` };
    return { ms, error: null, body };
  } catch (e) {
    return {
      ms: performance.now() - start,
      error: (e as Error).name + ': ' + (e as Error).message,
    };
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface PhaseResult {
  name: string;
  outcomes: Outcome[];
  seconds: number;
  /** The platform's CPU time over the phase (Linux), which a busy machine does not inflate. */
  serverCpuMs: number | null;
}

/** User plus system CPU time of a process in ms, from /proc (null elsewhere). */
function cpuMs(pid: number | undefined): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return null;
  }
}

/** Runs `count` requests, `concurrency` at a time. */
async function phase(
  name: string,
  count: number,
  concurrency: number,
  one: (i: number) => Promise<Outcome>,
): Promise<PhaseResult> {
  const outcomes: Outcome[] = [];
  let next = 0;
  const cpuBefore = cpuMs(serverPid);
  const start = performance.now();
  await Promise.all(
    Array.from({ length: Math.min(concurrency, count) }, async () => {
      while (next < count) outcomes.push(await one(next++));
    }),
  );
  const cpuAfter = cpuMs(serverPid);
  return {
    name,
    outcomes,
    seconds: (performance.now() - start) / 1000,
    serverCpuMs: cpuBefore === null || cpuAfter === null ? null : cpuAfter - cpuBefore,
  };
}

function report(results: PhaseResult[]): number {
  const rows = results.map((r) => {
    const ms = r.outcomes.map((o) => o.ms).sort((a, b) => a - b);
    const errors = r.outcomes.filter((o) => o.error !== null);
    return {
      phase: r.name,
      requests: r.outcomes.length,
      errors: errors.length,
      'p50 ms': Math.round(percentile(ms, 50)),
      'p99 ms': Math.round(percentile(ms, 99)),
      'max ms': Math.round(ms[ms.length - 1] ?? NaN),
      'req/s': Math.round(r.outcomes.length / r.seconds),
      'server CPU ms/req':
        r.serverCpuMs === null ? '' : (r.serverCpuMs / r.outcomes.length).toFixed(2),
      firstError: errors[0]?.error ?? '',
    };
  });
  console.table(rows);
  return rows.reduce((n, r) => n + r.errors, 0);
}

let serverPid: number | undefined;

async function startPlatform(dataDir: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      PLATFORM_HTTP: '1',
      PLATFORM_DATA: dataDir,
      PLATFORM_TEST: '',
      SMS_DEMO_CODE: DEMO_CODE,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  serverPid = child.pid;
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /platform: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`platform exited (${code}) before it listened`)));
  });
  child.stdout.resume();
  return { url, stop: () => child.kill('SIGTERM') };
}

/** Runs every phase against the platform; answers how many requests failed or targets missed. */
async function run(base: string): Promise<number> {
  const json = { 'content-type': 'application/json' };
  const tokens: string[] = [];

  // Every number is new to the platform: each sign-in creates a promoter and its demo world.
  // The first burst meets a server that has just started, the second one a warmed-up server.
  const burst = (name: string, first: number) =>
    phase(name, FIRST_LOGINS, FIRST_LOGINS, async (i) => {
      const mobile = `139${String(10_000_000 + first + i).padStart(8, '0')}`;
      const r = await timed(`${base}/distribution/login`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ mobile, code: DEMO_CODE }),
      });
      const token = (r.body?.data as { token?: unknown } | undefined)?.token;
      if (typeof token === 'string') tokens.push(token);
      return r;
    });
  const cold = await burst('first sign-in, fresh server', 0);
  const warm = await burst('first sign-in, warm server', FIRST_LOGINS);
  if (tokens.length === 0) throw new Error('no sign-in succeeded');
  const auth = (i: number) => ({ headers: { 'client-token': tokens[i % tokens.length] } });

  const list = await phase('task list', REQUESTS_PER_PHASE, CONCURRENCY, (i) =>
    timed(`${base}/distribution/task?page=${(i % 8) + 1}&pagesize=10&timeType=1`, auth(i)),
  );
  const detail = await phase('task detail', REQUESTS_PER_PHASE, CONCURRENCY, (i) =>
    timed(`${base}/distribution/task/A${101 + (i % 72)}`, auth(i)),
  );
  const accounts = await phase('withdrawal accounts', REQUESTS_PER_PHASE, CONCURRENCY, (i) =>
    timed(`${base}/distribution/kol/withdraw/account`, auth(i)),
  );
  const promotion = await phase('promotion accounts', REQUESTS_PER_PHASE, CONCURRENCY, (i) =>
    timed(`${base}/distribution/kol/platform/account?platformType=1`, auth(i)),
  );

  let failed = report([cold, warm, list, detail, accounts, promotion]);
  for (const r of [cold, warm]) {
    const p99 = percentile(
      r.outcomes.map((o) => o.ms).sort((a, b) => a - b),
      99,
    );
    const met = p99 <= FIRST_LOGIN_P99_TARGET_MS;
    console.log(
      `${r.name}: p99 ${Math.round(p99)} ms (target ≤ ${FIRST_LOGIN_P99_TARGET_MS} ms) ${met ? 'met' : 'MISSED'}`,
    );
    if (!met) failed++;
  }
  return failed;
}

const dataDir = mkdtempSync(join(tmpdir(), 'cz-load-'));
const platform = await startPlatform(dataDir);
const failed = await run(platform.url).finally(() => {
  platform.stop();
  rmSync(dataDir, { recursive: true, force: true });
});
process.exit(failed > 0 ? 1 : 0);
