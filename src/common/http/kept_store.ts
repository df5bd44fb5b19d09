import { clear, createStore, del, entries, set, type UseStore } from 'idb-keyval';
import { StorageHelper, StorageKeys } from '../storage_helper';
import { Log } from '../util/log';

/** A reply as it was kept: the envelope, and when it arrived. */
export interface KeptReply {
  reply: unknown;
  at: number;
}

interface Record extends KeptReply {
  owner: string;
}

/** Where the records live: IndexedDB in the app, a map in tests. */
export interface KeptBackend {
  entries(): Promise<[IDBValidKey, unknown][]>;
  set(key: string, value: Record): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

function indexedDbBackend(): KeptBackend | null {
  if (typeof indexedDB === 'undefined') return null;
  let store: UseStore | null = null;
  const opened = () => (store ??= createStore('czkol-kept', 'replies'));
  return {
    entries: () => entries(opened()),
    set: (key, value) => set(key, value, opened()),
    delete: (key) => del(key, opened()),
    clear: () => clear(opened()),
  };
}

let backend: KeptBackend | null | undefined;

function store(): KeptBackend | null {
  if (backend === undefined) backend = indexedDbBackend();
  return backend;
}

/** The session's mark; '' before the preferences are read or before anything was kept. */
function storedOwner(): string {
  try {
    return StorageHelper.getString(StorageKeys.keptOwner);
  } catch {
    return '';
  }
}

function newOwner(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isRecord(value: unknown): value is Record {
  const record = value as Partial<Record> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.owner === 'string' &&
    typeof record.at === 'number' &&
    'reply' in record
  );
}

/** A text keeps its last four characters; any other value of a field never kept is null. */
function masked(value: unknown): unknown {
  if (typeof value !== 'string') return null;
  const shown = value.length > 4 ? value.slice(-4) : '';
  return '*'.repeat(value.length - shown.length) + shown;
}

/** The envelope as it is kept: the fields named in `hidden` of an object `data` masked. */
export function keptCopy(envelope: unknown, hidden: readonly string[]): unknown {
  const { data } = (envelope ?? {}) as { data?: unknown };
  if (hidden.length === 0 || typeof data !== 'object' || data === null || Array.isArray(data)) {
    return envelope;
  }
  const copy: { [name: string]: unknown } = { ...data };
  for (const name of hidden) if (name in copy) copy[name] = masked(copy[name]);
  return { ...(envelope as object), data: copy };
}

/** The records of this session's mark. Never fails. */
export async function readAll(): Promise<[string, KeptReply][]> {
  const owner = storedOwner();
  const kept = store();
  if (owner === '' || !kept) return [];
  try {
    return (await kept.entries()).flatMap(([key, value]) =>
      typeof key === 'string' && isRecord(value) && value.owner === owner
        ? [[key, { reply: value.reply, at: value.at }] as [string, KeptReply]]
        : [],
    );
  } catch (error) {
    Log.e(`kept replies unreadable: ${String(error)}`);
    return [];
  }
}

/**
 * Writes one record under this session's mark, making the mark on the first; the fields of its
 * data named in `hidden` are masked.
 */
export async function write(
  key: string,
  kept: KeptReply,
  hidden: readonly string[],
): Promise<void> {
  let owner = storedOwner();
  if (owner === '') {
    owner = newOwner();
    await StorageHelper.setString(StorageKeys.keptOwner, owner);
  }
  const records = store();
  if (!records) return;
  await records.set(key, { owner, at: kept.at, reply: keptCopy(kept.reply, hidden) });
  // One record per path: the reply of another query there (another day's range, the filters of
  // an earlier start) is never asked for again.
  const path = key.split('?')[0];
  for (const [other] of await records.entries()) {
    if (typeof other === 'string' && other !== key && other.split('?')[0] === path) {
      await records.delete(other);
    }
  }
}

/** The session ended: its mark goes first, so no record of it is read again. */
export async function clearAll(): Promise<void> {
  if (storedOwner() !== '') await StorageHelper.delete(StorageKeys.keptOwner);
  await store()?.clear();
}

/** Tests only: another backend (null: none). */
export function useBackendForTest(fake: KeptBackend | null | undefined): void {
  backend = fake;
}
