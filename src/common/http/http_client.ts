/**
 * The service client's own small HTTP client: defaults, interceptors and one request call over
 * a transport. In the WebView and a browser the transport is XMLHttpRequest; in Node (tests)
 * it is axios' Node adapter, loaded on first use, so the app's start-up code carries no HTTP
 * library. The shapes follow axios (config, response, error fields), so errors of both travel
 * the same classification.
 */

export type Params = Record<string, unknown>;

/** Request headers by case-insensitive name. */
export class RequestHeaders {
  private readonly values = new Map<string, [name: string, value: string]>();

  constructor(init?: Record<string, string> | RequestHeaders) {
    const entries = init instanceof RequestHeaders ? init.entries() : Object.entries(init ?? {});
    for (const [name, value] of entries) this.set(name, value);
  }

  set(name: string, value: string): this {
    this.values.set(name.toLowerCase(), [name, value]);
    return this;
  }

  get(name: string): string | undefined {
    return this.values.get(name.toLowerCase())?.[1];
  }

  delete(name: string): void {
    this.values.delete(name.toLowerCase());
  }

  entries(): [string, string][] {
    return [...this.values.values()].map(([name, value]) => [name, value]);
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this.entries());
  }
}

export interface RequestConfig {
  method?: string;
  baseURL?: string;
  url?: string;
  params?: Params;
  paramsSerializer?: { serialize: (params: Params) => string };
  data?: unknown;
  headers: RequestHeaders;
  signal?: AbortSignal;
  /** Milliseconds to establish the connection (TLS handshake included); 0 waits forever. */
  connectTimeout?: number;
  /** Milliseconds to hand the whole request to the connection. */
  sendTimeout?: number;
  /** Milliseconds of silence allowed while waiting for and reading the response. */
  receiveTimeout?: number;
  /** Called whenever part of the response arrives. */
  onDownloadProgress?: () => void;
  /** Options for the Node transport only (an https agent, a reporting transport). */
  [option: string]: unknown;
}

export type RequestInput = Partial<Omit<RequestConfig, 'headers'>> & {
  headers?: Record<string, string>;
};

export interface HttpResponse {
  data: unknown;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: RequestConfig;
  request?: unknown;
}

export type Transport = (config: RequestConfig) => Promise<HttpResponse>;

/** A failure of the transport itself; `code` as axios names it (ERR_NETWORK, ERR_CANCELED…). */
export class TransportError extends Error {
  readonly isAxiosError = true;

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: RequestConfig,
    readonly request?: unknown,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** A request given up by its caller. */
export class CanceledError extends TransportError {
  readonly __CANCEL__ = true;

  constructor(config?: RequestConfig, request?: unknown) {
    super('canceled', 'ERR_CANCELED', config, request);
    this.name = 'CanceledError';
  }
}

/** Whether the error is a cancellation, ours or axios'. */
export function isCancel(error: unknown): boolean {
  return !!(error as { __CANCEL__?: unknown } | null)?.__CANCEL__;
}

/** Whether the error is a transport failure, ours or axios'. */
export function isTransportError(error: unknown): error is TransportError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The address a request goes to: base and path joined as axios joins them, then the query. */
export function requestUrl(config: RequestConfig): string {
  const path = config.url ?? '';
  let url =
    config.baseURL && !/^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)
      ? path
        ? `${config.baseURL.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`
        : config.baseURL
      : path;
  if (config.params && config.paramsSerializer) {
    const query = config.paramsSerializer.serialize(config.params);
    if (query) {
      const hash = url.indexOf('#');
      if (hash !== -1) url = url.slice(0, hash);
      url += (url.includes('?') ? '&' : '?') + query;
    }
  }
  return url;
}

/** A reply body: JSON when it parses, else the text as it came. */
function parsed(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Resolves 2xx replies; any other status fails with the response, as axios does. */
function settle(response: HttpResponse): HttpResponse {
  if (response.status >= 200 && response.status < 300) return response;
  const code = response.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
  throw new TransportError(
    `Request failed with status code ${response.status}`,
    code,
    response.config,
    response.request,
    response,
  );
}

function responseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** The WebView's and the browser's transport. */
export const xhrTransport: Transport = (config) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open((config.method ?? 'GET').toUpperCase(), requestUrl(config), true);
    const body = config.data;
    for (const [name, value] of config.headers.entries()) {
      // Without a body there is nothing to type.
      if (body === undefined && name.toLowerCase() === 'content-type') continue;
      xhr.setRequestHeader(name, value);
    }
    const signal = config.signal;
    const onAbort = () => {
      reject(new CanceledError(config, xhr));
      xhr.abort();
    };
    const done = () => signal?.removeEventListener('abort', onAbort);
    xhr.onload = () => {
      done();
      const response: HttpResponse = {
        data: parsed(xhr.responseText),
        status: xhr.status,
        statusText: xhr.statusText,
        headers: responseHeaders(xhr.getAllResponseHeaders()),
        config,
        request: xhr,
      };
      try {
        resolve(settle(response));
      } catch (error) {
        reject(error as Error);
      }
    };
    xhr.onerror = () => {
      done();
      reject(new TransportError('Network Error', 'ERR_NETWORK', config, xhr));
    };
    xhr.onabort = () => {
      done();
      reject(new TransportError('Request aborted', 'ECONNABORTED', config, xhr));
    };
    if (config.onDownloadProgress) xhr.onprogress = config.onDownloadProgress;
    if (signal?.aborted) return onAbort();
    signal?.addEventListener('abort', onAbort);
    xhr.send(body === undefined ? null : (body as XMLHttpRequestBodyInit));
  });

type AxiosLike = {
  request(config: Record<string, unknown>): Promise<{
    data: unknown;
    status: number;
    statusText: string;
    headers: unknown;
    request?: unknown;
  }>;
};
let nodeClient: Promise<AxiosLike> | null = null;

/** Node's transport (tests): axios' Node adapter, which can report connect and send phases. */
export const nodeTransport: Transport = async (config) => {
  nodeClient ??= import('axios').then((m) => m.default.create({ adapter: 'http' }) as AxiosLike);
  const client = await nodeClient;
  const { headers, onDownloadProgress, ...options } = config;
  const reply = await client.request({
    ...options,
    url: requestUrl(config),
    baseURL: undefined,
    params: undefined,
    headers: headers.toJSON(),
    onDownloadProgress: onDownloadProgress && (() => onDownloadProgress()),
    // The body is serialised already and the reply is parsed here, as in the browser.
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    responseType: 'text',
    // The timed adapter keeps the time.
    timeout: 0,
  });
  return {
    data: typeof reply.data === 'string' ? parsed(reply.data) : reply.data,
    status: reply.status,
    statusText: reply.statusText,
    headers: reply.headers as Record<string, string>,
    config,
    request: reply.request,
  };
};

type Fulfilled<T> = ((value: T) => T | Promise<T>) | undefined;
type Rejected = ((error: unknown) => unknown) | undefined;

class Interceptors<T> {
  readonly handlers: [Fulfilled<T>, Rejected][] = [];

  use(onFulfilled?: Fulfilled<T>, onRejected?: Rejected): void {
    this.handlers.push([onFulfilled, onRejected]);
  }
}

export type ClientDefaults = RequestInput & { adapter?: Transport };

/**
 * One client: `defaults` under every request, request interceptors before the transport and
 * response interceptors after it, chained as promises in the order added (so a rejection only
 * reaches handlers added after the one that raised it).
 */
export class HttpClient {
  readonly interceptors = {
    request: new Interceptors<RequestConfig>(),
    response: new Interceptors<HttpResponse>(),
  };

  constructor(readonly defaults: ClientDefaults) {}

  request(input: RequestInput): Promise<HttpResponse> {
    const { adapter, headers: defaultHeaders, ...defaults } = this.defaults;
    const config: RequestConfig = {
      ...defaults,
      ...input,
      headers: new RequestHeaders({ ...defaultHeaders, ...input.headers }),
    };
    let chain: Promise<unknown> = Promise.resolve(config);
    for (const [fulfilled, rejected] of this.interceptors.request.handlers) {
      chain = chain.then(fulfilled as (value: unknown) => unknown, rejected);
    }
    chain = chain.then((value) => {
      const sent = value as RequestConfig;
      // A body JSON cannot hold fails here, inside the chain, like a failed send.
      if (sent.data !== undefined && typeof sent.data !== 'string') {
        sent.data = JSON.stringify(sent.data);
      }
      return (adapter ?? defaultTransport())(sent);
    });
    for (const [fulfilled, rejected] of this.interceptors.response.handlers) {
      chain = chain.then(fulfilled as (value: unknown) => unknown, rejected);
    }
    return chain as Promise<HttpResponse>;
  }

  get(url: string, input: RequestInput = {}): Promise<HttpResponse> {
    return this.request({ ...input, method: 'GET', url });
  }
}

/** XMLHttpRequest where there is one, else Node's. */
export function defaultTransport(): Transport {
  return typeof XMLHttpRequest === 'undefined' ? nodeTransport : xhrTransport;
}
