// Typed access to the platform's /__test controls for tests of any folder (plain fetch, Node or browser).

export interface FaultOptions {
  /** Exact request path, e.g. "/distribution/kol". */
  path: string;
  method?: string;
  /** How many requests it applies to; default 1. */
  count?: number;
  status?: number;
  delayMs?: number;
  /** Raw reply body, sent as-is with content-type application/json. */
  body?: string;
  /** Destroy the socket without a reply. */
  drop?: boolean;
  /** The request is handled first; the delay and the drop then apply to its reply. */
  afterHandling?: boolean;
  /** Only requests with this `x-test-lane` header (a browser context can send one). */
  lane?: string;
}

export interface PublishedVersion {
  version: string;
  type: number;
  url: string;
  remark: string;
}

export interface ArrivedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[]>;
  body: unknown;
  time: number;
}

export interface TestControls {
  fault(opts: FaultOptions): Promise<void>;
  /** Every fault, or those of one lane. */
  clearFaults(lane?: string): Promise<void>;
  setVersion(v: PublishedVersion): Promise<void>;
  expireToken(token: string): Promise<void>;
  reseed(): Promise<void>;
  requests(path?: string): Promise<ArrivedRequest[]>;
  clearRequests(): Promise<void>;
  smsCode(mobile: string): Promise<string>;
  /** Sends an SMS code, reads it and logs in; returns the token. */
  login(mobile?: string): Promise<string>;
}

export const DEFAULT_MOBILE = '13800000000';

export function testControls(url: string): TestControls {
  const base = url.replace(/\/+$/, '');

  async function call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
    return text ? JSON.parse(text) : null;
  }

  async function smsCode(mobile: string): Promise<string> {
    const reply = (await call('GET', `/__test/sms?mobile=${encodeURIComponent(mobile)}`)) as {
      code: string;
    };
    return reply.code;
  }

  return {
    fault: async (opts) => {
      await call('POST', '/__test/faults', opts);
    },
    clearFaults: async (lane) => {
      const query = lane === undefined ? '' : `?lane=${encodeURIComponent(lane)}`;
      await call('DELETE', `/__test/faults${query}`);
    },
    setVersion: async (v) => {
      await call('POST', '/__test/version', v);
    },
    expireToken: async (token) => {
      await call('POST', '/__test/expire-token', { token });
    },
    reseed: async () => {
      await call('POST', '/__test/reseed');
    },
    requests: async (path) => {
      const query = path ? `?path=${encodeURIComponent(path)}` : '';
      return ((await call('GET', `/__test/requests${query}`)) as { list: ArrivedRequest[] }).list;
    },
    clearRequests: async () => {
      await call('DELETE', '/__test/requests');
    },
    smsCode,
    login: async (mobile = DEFAULT_MOBILE) => {
      const sent = (await call('POST', '/distribution/sms', { mobile })) as { code: number };
      // Within the resend interval the platform refuses; the test control issues one anyway.
      const code =
        sent.code >= 200 && sent.code <= 299
          ? await smsCode(mobile)
          : ((await call('POST', '/__test/sms', { mobile })) as { code: string }).code;
      const reply = (await call('POST', '/distribution/login', { mobile, code })) as {
        code: number;
        msg: string;
        data: { token?: string } | null;
      };
      if (!reply.data?.token) throw new Error(`login of ${mobile} failed: ${reply.msg}`);
      return reply.data.token;
    },
  };
}
