import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database.ts';

/** How much one client (and everyone together) may do before being refused. */
export interface Limits {
  /** SMS codes one client may have sent per hour. */
  smsPerClient: number;
  /** SMS codes the platform sends per hour, to every number together. */
  smsPerHour: number;
  /** Requests with an unknown or ended token one client may send per 10 minutes. */
  badTokensPerClient: number;
}

export const DEFAULT_LIMITS: Limits = {
  smsPerClient: 10,
  smsPerHour: 1000,
  badTokensPerClient: 30,
};
/** Test mode: the end-to-end suite signs in and ends sessions many times from one address. */
export const TEST_LIMITS: Limits = {
  smsPerClient: 100_000,
  smsPerHour: 100_000,
  badTokensPerClient: 100_000,
};

export interface Settings {
  testMode: boolean;
  quiet: boolean;
  smsDemoCode: string | null;
  ossSecret: string;
  ossAccessId: string;
  /** Bytes per second for package downloads; 0 is unlimited. */
  packageRate: number;
  staticDir: string | null;
  limits: Limits;
  /** Origins besides our own and the app's WebView that may call the API from a page. */
  corsOrigins: string[];
}

/** One limit: counts a request of the client (or answers without counting, or gives one back). */
export type Limiter = (
  request: FastifyRequest,
  options?: { increment?: boolean; refund?: boolean },
) => Promise<{ isAllowed: boolean; isExceeded?: boolean }>;

/** What every route module is handed. */
export interface Ctx {
  db: Db;
  settings: Settings;
  /** Epoch seconds; one place so tests of time rules can move the clock. */
  now(): number;
  /** Console output for people running the server; silent when quiet. */
  say(line: string): void;
  /** Last SMS codes by number, kept only in test mode for the test controls. */
  smsOutbox: Map<string, string>;
  limiters: { smsPerClient: Limiter; smsPerHour: Limiter; badTokens: Limiter };
}
