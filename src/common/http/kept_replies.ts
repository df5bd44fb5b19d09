import { Log } from '../util/log';
import type { KeptReply } from './kept_store';

export type { KeptReply } from './kept_store';

const memory = new Map<string, KeptReply>();
type Store = typeof import('./kept_store');

// The store (IndexedDB) loads on first use; its steps run in the order they were asked for.
let store: Promise<Store> | undefined;
let steps: Promise<void> = Promise.resolve();

function inStore(step: (kept: Store) => Promise<unknown>): Promise<void> {
  store ??= import('./kept_store');
  steps = steps
    .then(() => store!.then(step))
    .then(
      () => {},
      (error: unknown) => Log.e(`kept replies: ${String(error)}`),
    );
  return steps;
}

/**
 * The last good reply of each start-up request, kept on the phone for the session that asked
 * for it, so the next start draws it before the platform answers. Records carry a random mark
 * of the session (never the token); a new session (login, logout, expiry) clears them, and a
 * record of another mark is never read. Reads are synchronous from the copy `load` makes.
 */
export const KeptReplies = {
  /** Reads this session's records; the preferences must be loaded. Never fails. */
  load(): Promise<void> {
    return inStore(async (kept) => {
      const records = await kept.readAll();
      memory.clear();
      for (const [key, reply] of records) memory.set(key, reply);
    });
  },

  get(key: string): KeptReply | undefined {
    return memory.get(key);
  },

  /** Keeps a good reply's envelope for `key`, the fields of its data named in `hidden` masked. */
  put(key: string, envelope: unknown, hidden: readonly string[] = []): Promise<void> {
    const entry = { reply: envelope, at: Date.now() };
    memory.set(key, entry);
    return inStore((kept) => kept.write(key, entry, hidden));
  },

  /** The session ended: nothing of it is drawn again. */
  clear(): Promise<void> {
    memory.clear();
    return inStore((kept) => kept.clearAll());
  },
};
