import {
  defaultTransport,
  isCancel,
  nodeTransport,
  type HttpResponse,
  type RequestConfig,
  type Transport,
} from './http_client';
import { errorKind, HttpClientError, HttpErrorKind, isCertificateFailure } from './http_error';

type Timed = 'connect' | 'send' | 'receive';
type Phase = Timed | 'done';

/** The phases of one request, as a reporting transport tells them. */
export interface PhaseHooks {
  connected(): void;
  sent(): void;
  progressed(): void;
}

/**
 * Builds a transport for the Node adapter that reports when the socket is connected and the
 * request handed over. The browser reports neither; Node tests install one.
 */
export type ReportingTransport = (hooks: PhaseHooks) => unknown;

let reportingTransport: ReportingTransport | null = null;

/** Installs (or with null removes) the transport that tells the connect and send phases apart. */
export function setReportingTransport(transport: ReportingTransport | null): void {
  reportingTransport = transport;
}

const timeouts: Record<Timed, { kind: HttpErrorKind; text: string }> = {
  connect: { kind: HttpErrorKind.connectionTimeout, text: 'The connection took longer than' },
  send: { kind: HttpErrorKind.sendTimeout, text: 'Sending the request took longer than' },
  receive: { kind: HttpErrorKind.receiveTimeout, text: 'The response took longer than' },
};

/**
 * Runs the transport under three time-outs (connect, send, receive) and gives every
 * failure its kind. A reporting transport (Node) tells the connection and the end of the upload;
 * without one (the browser) the whole wait counts as receiving.
 */
export function timedAdapter(): Transport {
  return (config: RequestConfig): Promise<HttpResponse> => {
    const inner = defaultTransport();
    const transport = reportingTransport;
    const tracked = inner === nodeTransport && !!transport;

    const limits: Record<Timed, number> = {
      connect: config.connectTimeout ?? 0,
      send: config.sendTimeout ?? 0,
      receive: config.receiveTimeout ?? 0,
    };
    const abort = new AbortController();
    let phase: Phase = 'connect';
    let connected = false;
    let handedOver = false;
    let timedOut: { phase: Timed; limit: number } | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const enter = (next: Phase) => {
      clearTimeout(timer);
      phase = next;
      if (next === 'done') return;
      const limit = limits[next];
      if (limit > 0) {
        timer = setTimeout(() => {
          timedOut = { phase: next, limit };
          abort.abort();
        }, limit);
      }
    };
    const hooks: PhaseHooks = {
      connected() {
        connected = true;
        if (phase === 'connect') enter(handedOver ? 'receive' : 'send');
      },
      sent() {
        handedOver = true;
        if (phase === 'send') enter('receive');
      },
      progressed() {
        if (phase === 'receive') enter('receive');
      },
    };

    const outer = config.signal;
    const cancel = () => abort.abort();
    if (outer?.aborted) abort.abort();
    else outer?.addEventListener?.('abort', cancel);

    const callerProgress = config.onDownloadProgress;
    const onDownloadProgress = () => {
      hooks.progressed();
      callerProgress?.();
    };

    enter(tracked ? 'connect' : 'receive');

    const attempt = inner({
      ...config,
      signal: abort.signal,
      onDownloadProgress,
      ...(tracked && transport ? { transport: transport(hooks) } : {}),
    });

    return attempt.then(
      (response) => {
        enter('done');
        outer?.removeEventListener?.('abort', cancel);
        return response;
      },
      (error: unknown) => {
        enter('done');
        outer?.removeEventListener?.('abort', cancel);
        throw classified(error, config, timedOut, tracked ? connected : null);
      },
    );
  };
}

function classified(
  error: unknown,
  config: RequestConfig,
  timedOut: { phase: Timed; limit: number } | null,
  connected: boolean | null,
): HttpClientError {
  const request = (error as { request?: unknown })?.request;
  const response = (error as { response?: HttpResponse })?.response;
  const base = { config, request, response, cause: error };
  if (timedOut) {
    const { kind, text } = timeouts[timedOut.phase];
    return new HttpClientError(kind, `${text} ${timedOut.limit}ms`, base);
  }
  const message = error instanceof Error ? error.message : String(error);
  if (isCancel(error)) return new HttpClientError(HttpErrorKind.cancel, message, base);
  if (response) return new HttpClientError(HttpErrorKind.badResponse, message, base);
  if (isCertificateFailure(error)) {
    return new HttpClientError(HttpErrorKind.badCertificate, message, base);
  }
  if (connected === null) return new HttpClientError(errorKind(error), message, base);
  // In Node the phase tells a connection that never came up from one that broke later; the
  // latter is of the unknown kind, its cause telling whether the socket failed.
  const kind = connected ? HttpErrorKind.unknown : HttpErrorKind.connectionError;
  return new HttpClientError(kind, message, base);
}
