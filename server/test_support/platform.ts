// Helpers of the server's own tests: a running platform with its database, and a small client.
import { buildPlatform, type PlatformApp } from '../app.ts';
import { TEST_LIMITS, type Limits, type Settings } from '../context.ts';
import { testControls, type TestControls } from '../test_controls.ts';

export interface Reply<T = unknown> {
  status: number;
  headers: Headers;
  body: { code: number; msg: string; data: T };
  text: string;
}

export interface TestPlatform extends PlatformApp {
  url: string;
  controls: TestControls;
  /** Sends a request; `token` goes in client-token; `query` values are sent as given. */
  call<T = unknown>(
    method: string,
    path: string,
    opts?: {
      token?: string;
      query?: Record<string, string | number>;
      json?: unknown;
      headers?: Record<string, string>;
    },
  ): Promise<Reply<T>>;
  stop(): Promise<void>;
}

export const TEST_SECRET = 'test-oss-secret';

/**
 * Taking limits out and adding it back as partial lets a test change one limit alone.
 */
type SettingsGiven = Partial<Omit<Settings, 'limits'>> & { limits?: Partial<Limits> };

/** The settings of a test platform: test mode, quiet, no static app, test limits. */
export function testSettings(settings: SettingsGiven = {}): Settings {
  // Given values come after the defaults and win. The limits are merged once more at the end,
  // because the spread alone would replace the whole set with the few that were given.
  return {
    testMode: true,
    quiet: true,
    smsDemoCode: null,
    ossSecret: TEST_SECRET,
    publicOrigin: '',
    ossAccessId: 'CZDEVACCESSID',
    packageRate: 0,
    staticDir: null,
    corsOrigins: [],
    ...settings,
    limits: { ...TEST_LIMITS, ...settings.limits },
  };
}

export async function startTestPlatform(
  settings: SettingsGiven = {},
  now?: () => number,
): Promise<TestPlatform> {
  const platform = await buildPlatform({
    database: ':memory:',
    now,
    settings: testSettings(settings),
  });
  // Port 0 lets the system choose a free port, so several platforms can run side by side.
  await platform.app.listen({ host: '127.0.0.1', port: 0 });
  const address = platform.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // The port is known only after listening, so the address cannot be filled in earlier; an origin
  // that is already set stays.
  platform.ctx.settings.publicOrigin ||= url;
  return {
    ...platform,
    url,
    controls: testControls(url),
    async call(method, path, opts = {}) {
      const qs = opts.query
        ? '?' +
          new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString()
        : '';
      // The caller's headers are copied first, so the token and content type below win over the
      // same names.
      const headers: Record<string, string> = { ...opts.headers };
      if (opts.token !== undefined) headers['client-token'] = opts.token;
      // A json of null still counts as a body and is sent as the text null; only undefined means
      // none.
      if (opts.json !== undefined) headers['content-type'] = 'application/json';
      const res = await fetch(url + path + qs, {
        method,
        headers,
        body: opts.json === undefined ? undefined : JSON.stringify(opts.json),
      });
      // A response body can be read only once, so the text is taken first and parsed from there.
      const text = await res.text();
      let body: Reply['body'];
      try {
        body = JSON.parse(text);
      } catch {
        // A reply that is not JSON does not throw: its text becomes msg, and NaN equals no real
        // code.
        body = { code: NaN, msg: text, data: null };
      }
      return { status: res.status, headers: res.headers, body: body as never, text };
    },
    stop: () => platform.app.close(),
  };
}

/** Every row of every table, to prove that a refused request changed nothing. */
export function snapshot(platform: PlatformApp, tables: readonly string[]): string {
  // Ordering by rowid makes two snapshots comparable as plain strings. A table name cannot be a
  // bound parameter, so it becomes part of the statement; a table without a rowid would make the
  // query fail.
  return JSON.stringify(
    tables.map((t) => platform.ctx.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()),
  );
}
