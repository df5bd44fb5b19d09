import type { Db } from './db/database.ts';

export interface Settings {
  testMode: boolean;
  quiet: boolean;
  smsDemoCode: string | null;
  ossSecret: string;
  ossAccessId: string;
  /** Bytes per second for package downloads; 0 is unlimited. */
  packageRate: number;
  staticDir: string | null;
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
}
