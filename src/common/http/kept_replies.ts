import { Log } from '../util/log';
import type { KeptReply } from './kept_store';

export type { KeptReply } from './kept_store';

const memory = new Map<string, KeptReply>();
// The store (IndexedDB) loads on first use; its steps run in the order they were asked for.
let steps: Promise<typeof import('./kept_store')> | null = null;

function inStore(step: (store: typeof import('./kept_store')) => Promise<unknown>): Promise<void> {
  steps = (steps ?? import('./kept_store')).then(async (store) => {
    try {
      await step(store);
    } catch (error) {
      Log.e(`kept replies: ${String(error)}`);
    }
    return store;
  });
  return steps.then(() => {});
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
    return inStore(async (store) => {
      for (const [key, kept] of await store.readAll()) memory.set(key, kept);
    });
  },

  get(key: string): KeptReply | undefined {
    return memory.get(key);
  },

  /** Keeps a good reply's envelope for `key`, the fields of its data named in `hidden` masked. */
  put(key: string, envelope: unknown, hidden: readonly string[] = []): Promise<void> {
    const at = Date.now();
    return inStore(async (store) => {
      const kept = { reply: store.keptCopy(envelope, hidden), at };
      memory.set(key, kept);
      await store.write(key, kept);
    });
  },

  /** The session ended: nothing of it is drawn again. */
  clear(): Promise<void> {
    memory.clear();
    return inStore((store) => store.clearAll());
  },
};
