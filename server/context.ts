import type { Db } from './db/database.ts';
import type { Limiters } from './http/limits.ts';

/** How much one client (and everyone together) may do before being refused. */
export interface Limits {
  /** SMS codes one client network range (IPv4 /24, IPv6 /64) may have sent per hour. */
  smsPerClient: number;
  /** SMS codes the platform sends per hour, to every number together. */
  smsPerHour: number;
  /** SMS codes one number may receive per hour. */
  smsPerNumberHour: number;
  /** SMS codes one number may receive per day (24 hours). */
  smsPerNumberDay: number;
  /** Wrong codes for one number per day, across codes, before its sign-in is locked. */
  wrongCodesPerNumber: number;
  /** Requests with an unknown or ended token one client address may send per 10 minutes. */
  badTokensPerClient: number;
  /** Objects one promoter may upload per day. */
  uploadsPerDay: number;
  /** Bytes one promoter may upload per day. */
  uploadBytesPerDay: number;
  /** Withdrawals one promoter may file per hour. */
  withdrawalsPerHour: number;
}

export const DEFAULT_LIMITS: Limits = {
  smsPerClient: 10,
  smsPerHour: 1000,
  smsPerNumberHour: 5,
  smsPerNumberDay: 10,
  wrongCodesPerNumber: 10,
  badTokensPerClient: 30,
  uploadsPerDay: 20,
  uploadBytesPerDay: 50 * 1024 * 1024,
  withdrawalsPerHour: 10,
};
/** Test mode: the end-to-end suite signs in, uploads and files many times from one address. */
export const TEST_LIMITS: Limits = {
  smsPerClient: 100_000,
  smsPerHour: 100_000,
  smsPerNumberHour: 100_000,
  smsPerNumberDay: 100_000,
  wrongCodesPerNumber: 100_000,
  badTokensPerClient: 100_000,
  uploadsPerDay: 100_000,
  uploadBytesPerDay: 100_000 * 1024 * 1024,
  withdrawalsPerHour: 100_000,
};

export interface Settings {
  testMode: boolean;
  quiet: boolean;
  smsDemoCode: string | null;
  ossSecret: string;
  /** Where clients reach us ("https://host:port"); every link and the bucket host come from it. */
  publicOrigin: string;
  ossAccessId: string;
  /** Bytes per second for package downloads; 0 is unlimited. */
  packageRate: number;
  staticDir: string | null;
  limits: Limits;
  /** Origins besides our own and the app's WebView that may call the API from a page. */
  corsOrigins: string[];
}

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
  limiters: Limiters;
  /** Signs the short-lived links of payout screenshots; new on every start. */
  linkSecret: Buffer;
}
