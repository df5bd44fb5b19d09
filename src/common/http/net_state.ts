type Listener = () => void;

const returns = new Set<Listener>();

/**
 * Whether the platform can be reached, as the connection watch (`connectivity.ts`, loaded after
 * the first frame) finds it; until then, reachable. Small and plain: the HTTP layer of the entry
 * reads it before every request, and screens hear from it when the platform is back.
 */
export const NetState = {
  /**
   * The device says it has no connection: requests fail at once, unsent. Until the watch has
   * answered, the browser's own view, so that an offline start sends nothing.
   */
  deviceOffline: typeof navigator !== 'undefined' && navigator.onLine === false,
  /** A request failed for want of a connection, and no reply has come since. */
  unreachable: false,

  get online(): boolean {
    return !NetState.deviceOffline && !NetState.unreachable;
  },

  /** Told when the platform becomes reachable again; answers its stop. */
  onReturn(listener: Listener): () => void {
    returns.add(listener);
    return () => returns.delete(listener);
  },

  /** The watch saw the platform come back. */
  returned(): void {
    for (const listener of [...returns]) listener();
  },
};
