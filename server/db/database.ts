import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Tables in an order that can be emptied without breaking references. */
export const TABLES = [
  'oss_object',
  'withdraw_filing',
  'withdraw_record',
  'withdraw_account',
  'task_queue',
  'video_stat',
  'video',
  'platform_account',
  'sms_code',
  'session',
  'kol',
  'app_version',
  'banner',
  'task_recommend',
  'task',
  'theatre',
] as const;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // With WAL a commit survives a crash of the process without a sync of its own.
    db.pragma('synchronous = NORMAL');
    // Room for the pages a burst of new promoters writes, so they are not read back from disk.
    db.pragma('cache_size = -65536');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  cacheStatements(db);
  return db;
}

/**
 * Every statement text is compiled once: `db.prepare(sql)` hands back the same statement for
 * the same text. Texts only ever interpolate constants, so the cache stays small.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = compile(sql);
      cache.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Applies the numbered SQL files newer than the database's user_version. */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort();
  for (const file of files) {
    const version = Number(file.slice(0, 3));
    if (version <= current) continue;
    const sql = readFileSync(join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  }
}

export function clearAll(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
