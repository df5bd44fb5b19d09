import type { Db } from '../db/database.ts';
import { insertObject } from '../db/objects.ts';

// The bucket's objects. Only pictures are ever served as what they claim to be.
const SERVABLE = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

function sniff(data: Buffer): string | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

export function servableType(contentType: string): string {
  return SERVABLE.has(contentType) ? contentType : 'application/octet-stream';
}

/**
 * Stores an upload under its key; the type is sniffed from the bytes before the form's claim.
 * An existing object is never replaced: false when the key is taken.
 */
export function storeObject(
  db: Db,
  key: string,
  data: Buffer,
  claimedType: string,
  now: number,
): boolean {
  const contentType = sniff(data) ?? servableType(claimedType);
  return insertObject(db, { key, contentType, data, createdAt: now });
}
