/**
 * The request wrapper every controller runs its API calls through.
 *
 *   await dataThen(api.info(), (result) => this.apply(result), { toast: true, onError });
 *   const result = await dataThen(api.info(), { toast: true });   // the result itself
 *   unawaited(dataThen(api.report(id), () => {}));                 // fire and forget
 *   await settled(dataThen(api.list(q), apply));                    // wait, never reject
 *
 * On failure it logs the error; an expired login clears the token and opens "/login" (no
 * toast, no onError); otherwise it shows the error as a toast when `toast` is true (unless a
 * `background` call failed for want of a connection) and calls `onError`. The returned promise
 * then rejects with a `HandledFailure`: success steps chained after it are skipped, `finally`
 * steps still run, and a second wrapper passes it on untouched.
 * Await it inside try/finally or hand it to `unawaited`, which swallows the marker.
 */
import { Log } from '../util/log';
import { Overlay } from '../overlay/overlay';
import { ApiException, OfflineException, UnauthorizedException } from '../http/api_exception';
import { errorKind, HttpErrorKind } from '../http/http_error';
import { NetState } from '../http/net_state';
import { Session } from '../http/session';

export interface DataOptions {
  onError?: (error: unknown) => void;
  /** Show the error as a toast; default false. */
  toast?: boolean;
  /**
   * Nobody tapped for it (a screen's start, a refresh): a failure for want of a connection is
   * the offline bar's to tell, not a toast's. Online failures are toasted as ever.
   */
  background?: boolean;
}

/** The failure has been handled already; never shown and never handled again. */
export class HandledFailure extends Error {
  constructor(readonly error: unknown) {
    super('handled failure');
    this.name = 'HandledFailure';
  }
}

export function isHandledFailure(error: unknown): error is HandledFailure {
  return error instanceof HandledFailure;
}

/** A header by case-insensitive name, from a headers object with get() or a plain record. */
function headerValue(headers: object, name: string): unknown {
  const get = (headers as { get?: unknown }).get;
  if (typeof get === 'function') return (get as (key: string) => unknown).call(headers, name);
  const key = Object.keys(headers).find((key) => key.toLowerCase() === name);
  return key === undefined ? undefined : (headers as Record<string, unknown>)[key];
}

/** The token a failed request carried: null for none, undefined when it cannot be told. */
function sentToken(error: ApiException): string | null | undefined {
  const headers = (error.cause as { config?: { headers?: unknown } } | undefined)?.config?.headers;
  if (!headers || typeof headers !== 'object') return undefined;
  const value = headerValue(headers, 'client-token');
  return typeof value === 'string' ? value : null;
}

/** What the toast says: the error's message, never an empty text. */
export function errorToastText(error: unknown): string {
  return error instanceof ApiException && error.message !== '' ? error.message : '未知错误';
}

/** Refused unsent for want of a connection, or sent and lost while the device has none. */
function forWantOfConnection(error: unknown): boolean {
  if (error instanceof OfflineException) return true;
  if (!NetState.deviceOffline || !(error instanceof ApiException)) return false;
  const kind = errorKind(error.cause);
  return (
    kind === HttpErrorKind.connectionError ||
    kind === HttpErrorKind.connectionTimeout ||
    kind === HttpErrorKind.sendTimeout
  );
}

function handle(error: unknown, options: DataOptions): HandledFailure {
  if (error instanceof HandledFailure) return error;
  Log.e(error);
  if (error instanceof UnauthorizedException) {
    // A late reply to a request of an earlier session must not end the login made since.
    const sent = sentToken(error);
    if (sent === undefined || sent === Session.token) Session.expire();
    return new HandledFailure(error);
  }
  if (options.toast && !(options.background && forWantOfConnection(error))) {
    Overlay.toast(errorToastText(error));
  }
  options.onError?.(error);
  return new HandledFailure(error);
}

/** The value of `operation`, or a rejection with `HandledFailure` once the failure is handled. */
export async function data<T>(operation: Promise<T>, options: DataOptions = {}): Promise<T> {
  try {
    return await operation;
  } catch (error) {
    throw handle(error, options);
  }
}

export function dataThen<T>(operation: Promise<T>, options?: DataOptions): Promise<T>;
export function dataThen<T, R>(
  operation: Promise<T>,
  onSuccess: (value: T) => R | PromiseLike<R>,
  options?: DataOptions,
): Promise<R>;
/** `data`, then `onSuccess` only when the operation succeeded. */
export async function dataThen<T, R>(
  operation: Promise<T>,
  onSuccessOrOptions?: ((value: T) => R | PromiseLike<R>) | DataOptions,
  options: DataOptions = {},
): Promise<T | R> {
  if (typeof onSuccessOrOptions !== 'function') return data(operation, onSuccessOrOptions);
  const value = await data(operation, options);
  return onSuccessOrOptions(value);
}

/** Waits for a wrapped call and never rejects: the handled marker is dropped, anything else logged. */
export async function settled(promise: Promise<unknown>): Promise<void> {
  try {
    await promise;
  } catch (error) {
    if (!isHandledFailure(error)) Log.e(error);
  }
}

/** Runs a wrapped call without waiting, as `settled` does. */
export function unawaited(promise: Promise<unknown>): void {
  void settled(promise);
}

// Last line of defence: a marker nobody caught must not surface as an error in the page.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('unhandledrejection', (event) => {
    if (isHandledFailure(event.reason)) event.preventDefault();
  });
}
