import { platform } from '../platform';
import { OfflineException } from './api_exception';
import { HttpHelper } from './http_helper';
import { errorKind, HttpErrorKind } from './http_error';
import { NetState } from './net_state';

type Listener = () => void;

let watching: Promise<() => void> | null = null;
const listeners = new Set<Listener>();

function change(update: () => void): void {
  const before = NetState.online;
  update();
  if (before === NetState.online) return;
  for (const listener of [...listeners]) listener();
  if (NetState.online) NetState.returned();
}

/** What a failed request tells of the platform: out of reach, it replied, or nothing. */
function outcome(error: unknown): 'unreached' | 'replied' | 'unknown' {
  if (error instanceof OfflineException) return 'unknown';
  const cause = (error as { cause?: unknown } | null)?.cause;
  // A refusal in the envelope, or a reply of the wrong shape.
  if (cause === undefined) return 'replied';
  const kind = errorKind(cause);
  if (kind === HttpErrorKind.connectionError || kind === HttpErrorKind.connectionTimeout) {
    return 'unreached';
  }
  return kind === HttpErrorKind.badResponse ? 'replied' : 'unknown';
}

/**
 * Keeps `NetState`: the device's connection (the platform seam's network watch) and what the
 * requests meet, and tells the screens' offline bar.
 */
export const Connectivity = {
  /** Starts the watch; later calls do nothing. */
  start(): void {
    if (watching) return;
    watching = platform()
      .network.watch((connected) =>
        change(() => {
          NetState.deviceOffline = !connected;
          // A new connection is worth a try again.
          if (connected) NetState.unreachable = false;
        }),
      )
      .catch(() => () => {});
    HttpHelper.instance.interceptors.response.use(
      (response) => {
        Connectivity.replied();
        return response;
      },
      (error: unknown) => {
        const seen = outcome(error);
        if (seen === 'unreached') Connectivity.failedToReach();
        else if (seen === 'replied') Connectivity.replied();
        throw error;
      },
    );
  },

  get online(): boolean {
    return NetState.online;
  },

  failedToReach(): void {
    change(() => (NetState.unreachable = true));
  },

  replied(): void {
    if (NetState.unreachable) change(() => (NetState.unreachable = false));
  },

  /** Told at each change of `online`; answers its stop. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Tests only. */
  resetForTest(): void {
    void watching?.then((stop) => stop());
    watching = null;
    NetState.deviceOffline = false;
    NetState.unreachable = false;
    listeners.clear();
  },
};
