import type { Db } from './database.ts';

/** Stores an object under its key; false when the key is taken (nothing is replaced). */
export function insertObject(
  db: Db,
  o: { key: string; contentType: string; data: Buffer; createdAt: number },
): boolean {
  return (
    db
      .prepare(
        `INSERT INTO oss_object (key, content_type, data, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(key) DO NOTHING`,
      )
      .run(o.key, o.contentType, o.data, o.createdAt).changes === 1
  );
}

export function findObject(db: Db, key: string): { contentType: string; data: Buffer } | undefined {
  const row = db.prepare('SELECT content_type, data FROM oss_object WHERE key = ?').get(key) as
    { content_type: string; data: Buffer } | undefined;
  return row ? { contentType: row.content_type, data: row.data } : undefined;
}

/**
 * What one promoter uploaded since a time, across every root: keys are
 * `<root>/<kolid>/<name>`, so the promoter is the second segment.
 */
export function uploadedSince(
  db: Db,
  kolId: number,
  since: number,
): { count: number; bytes: number } {
  const folder = `${kolId}/`;
  return db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(length(data)), 0) AS bytes FROM oss_object
       WHERE created_at > ? AND substr(key, instr(key, '/') + 1, ?) = ?`,
    )
    .get(since, folder.length, folder) as { count: number; bytes: number };
}
