import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildPlatform } from './app.ts';
import { DEFAULT_LIMITS, TEST_LIMITS, type Limits, type Settings } from './context.ts';
import { DEV_OSS_SECRET, ossSecret } from './oss/secret.ts';
import { loadCertificate } from './tls.ts';

export { DEV_OSS_SECRET };

export interface PlatformOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** A file path or ':memory:'. */
  database?: string;
  dataDir?: string;
  /** HTTPS with the self-signed certificate of dataDir. */
  tls?: boolean;
  testMode?: boolean;
  /** The built app served at '/'; defaults to <repo>/dist when it exists. */
  staticDir?: string | null;
  smsDemoCode?: string;
  /** Signs upload policies; outside test mode one is made and kept in dataDir when unset. */
  ossSecret?: string;
  /** Where clients reach us, e.g. "https://192.168.1.5:8443"; defaults to the printed URL. */
  publicOrigin?: string;
  /** Bytes per second for package downloads; 0 or unset is unlimited. */
  packageRate?: number;
  quiet?: boolean;
  /** Rate limits; test mode defaults to limits the end-to-end suite never reaches. */
  limits?: Partial<Limits>;
  /** More origins allowed to call the API from a page (and to frame its pages). */
  corsOrigins?: string[];
}

export interface RunningPlatform {
  url: string;
  stop(): Promise<void>;
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A wildcard address is where we listen, not a place a browser can open. */
export function browsable(url: string): string {
  return url.replace(/\/\/(0\.0\.0\.0|\[::\])(?=:)/, '//127.0.0.1');
}

function defaultStaticDir(): string | null {
  const dist = join(repoRoot, 'dist');
  return existsSync(join(dist, 'index.html')) ? dist : null;
}

/** Starts the platform; with no options: 127.0.0.1, a free port, in-memory data, test mode. */
export async function startPlatform(options: PlatformOptions = {}): Promise<RunningPlatform> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = resolve(options.dataDir ?? join(repoRoot, '.data'));
  const testMode = options.testMode ?? true;
  const settings: Settings = {
    testMode,
    quiet: options.quiet ?? true,
    smsDemoCode:
      options.smsDemoCode && /^\d{4}$/.test(options.smsDemoCode) ? options.smsDemoCode : null,
    ossSecret: ossSecret(options.ossSecret, testMode, dataDir),
    // Known once listening when the port is picked then; no request is answered before.
    publicOrigin: options.publicOrigin ?? '',
    ossAccessId: 'CZDEVACCESSID',
    packageRate: options.packageRate && options.packageRate > 0 ? options.packageRate : 0,
    staticDir: options.staticDir === undefined ? defaultStaticDir() : options.staticDir,
    limits: { ...(testMode ? TEST_LIMITS : DEFAULT_LIMITS), ...options.limits },
    corsOrigins: options.corsOrigins ?? [],
  };
  const https = options.tls ? await loadCertificate(dataDir, host) : undefined;
  const { app } = await buildPlatform({
    database: options.database ?? ':memory:',
    settings,
    https,
  });
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `${https ? 'https' : 'http'}://${shownHost}:${port}`;
  settings.publicOrigin ||= browsable(url);
  return {
    url,
    stop: async () => {
      await app.close();
    },
  };
}
