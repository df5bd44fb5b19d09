import axios, { isCancel } from 'axios';
import type {
  AxiosAdapter,
  AxiosProgressEvent,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import type { ClientRequest, IncomingMessage, RequestOptions } from 'node:http';
import type { Socket } from 'node:net';
import { errorKind, HttpClientError, HttpErrorKind, isCertificateFailure } from './http_error';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds to establish the connection (TLS handshake included); 0 waits forever. */
    connectTimeout?: number;
    /** Milliseconds to hand the whole request to the connection. */
    sendTimeout?: number;
    /** Milliseconds of silence allowed while waiting for and reading the response. */
    receiveTimeout?: number;
  }
}

type Timed = 'connect' | 'send' | 'receive';
type Phase = Timed | 'done';

interface Hooks {
  connected(): void;
  sent(): void;
  progressed(): void;
}

type NodeHttp = typeof import('node:http');

function nodeModules(): { http: NodeHttp; https: typeof import('node:https') } | null {
  const proc = (globalThis as { process?: NodeJS.Process }).process;
  if (typeof proc?.getBuiltinModule !== 'function') return null;
  return { http: proc.getBuiltinModule('node:http'), https: proc.getBuiltinModule('node:https') };
}

/** A Node transport that reports when the socket is connected and the request handed over. */
function reportingTransport(hooks: Hooks) {
  const modules = nodeModules()!;
  return {
    request(options: RequestOptions, callback: (res: IncomingMessage) => void): ClientRequest {
      const send = (
        options.protocol === 'https:' ? modules.https.request : modules.http.request
      ) as NodeHttp['request'];
      const req = send(options, (res) => {
        hooks.progressed();
        callback(res);
      });
      req.once('socket', (socket: Socket) => {
        if (!socket.connecting) return hooks.connected();
        const tls = 'encrypted' in socket;
        socket.once(tls ? 'secureConnect' : 'connect', () => hooks.connected());
      });
      req.once('finish', () => hooks.sent());
      return req;
    },
  };
}

const timeouts: Record<Timed, { kind: HttpErrorKind; text: string }> = {
  connect: { kind: HttpErrorKind.connectionTimeout, text: 'The connection took longer than' },
  send: { kind: HttpErrorKind.sendTimeout, text: 'Sending the request took longer than' },
  receive: { kind: HttpErrorKind.receiveTimeout, text: 'The response took longer than' },
};

/**
 * Runs axios' own adapter under three time-outs (connect, send, receive) and gives every
 * failure its kind. Node's transport reports the connection and the end of the upload; the
 * browser reports neither, so there the whole wait counts as receiving.
 */
export function timedAdapter(): AxiosAdapter {
  return (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const inner = axios.getAdapter(['xhr', 'http', 'fetch'], config);
    const tracked = (inner as { adapterName?: string }).adapterName === 'http' && !!nodeModules();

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
    const hooks: Hooks = {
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

    const outer = config.signal as AbortSignal | undefined;
    const cancel = () => abort.abort();
    if (outer?.aborted) abort.abort();
    else outer?.addEventListener?.('abort', cancel);

    const callerProgress = config.onDownloadProgress;
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      hooks.progressed();
      callerProgress?.(event);
    };

    enter(tracked ? 'connect' : 'receive');

    const attempt = inner({
      ...config,
      timeout: 0,
      signal: abort.signal,
      onDownloadProgress,
      ...(tracked ? { transport: reportingTransport(hooks) } : {}),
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
  config: InternalAxiosRequestConfig,
  timedOut: { phase: Timed; limit: number } | null,
  connected: boolean | null,
): HttpClientError {
  const request = (error as { request?: unknown })?.request;
  const response = (error as { response?: AxiosResponse })?.response;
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
