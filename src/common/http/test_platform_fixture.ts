// A small stand-in of the platform for the service client's tests: the login and user
// endpoints, faults and a log of what arrived. Same shape as the real test controls.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { generate } from 'selfsigned';

export interface Fault {
  path: string;
  method?: string;
  /** How many matching requests it applies to; 1 when absent. */
  count?: number;
  status?: number;
  delayMs?: number;
  /** Sent as it is when a string, as JSON otherwise. */
  body?: unknown;
  /** Destroy the socket instead of answering. */
  drop?: boolean;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

interface Fixture {
  faults: Fault[];
  seen: SeenRequest[];
  tokens: Set<string>;
  codes: Map<string, string>;
}

const fixtures = new Map<string, Fixture>();

const profile = {
  kolid: 1024,
  kolName: '推客小橙',
  mobile: '13800138000',
  avatar: '',
  totalRechargeRevenue: 12,
  unwithdrawAmount: 3.5,
  todayEstimatedRechargeRevenue: 0.25,
  yesterdayRechargeRevenue: 1,
  withdrawAccountNum: 2,
};

const ok = (data?: unknown) => ({
  code: 200,
  msg: 'success',
  ...(data === undefined ? {} : { data }),
});

export async function startPlatform(
  options: { tls?: boolean } = {},
): Promise<{ url: string; stop: () => Promise<void> }> {
  const https = options.tls
    ? await generate([{ name: 'commonName', value: '127.0.0.1' }], { keySize: 2048 }).then(
        (pems) => ({ key: pems.private, cert: pems.cert }),
      )
    : null;
  // Typed as the plain server: the routes do not care which one it is.
  const app = (https ? Fastify({ https }) : Fastify()) as unknown as FastifyInstance;
  // The client sends its JSON content type on body-less requests too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_, text, done) => {
    try {
      done(null, text === '' ? null : JSON.parse(text as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  const state: Fixture = { faults: [], seen: [], tokens: new Set(), codes: new Map() };

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const url = new URL(request.url, 'http://fixture');
    state.seen.push({
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...request.headers },
      body: request.body ?? null,
    });
    const fault = state.faults.find(
      (f) => f.path === url.pathname && (!f.method || f.method === request.method),
    );
    if (!fault) return;
    fault.count = (fault.count ?? 1) - 1;
    if (fault.count <= 0) state.faults.splice(state.faults.indexOf(fault), 1);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    const body = fault.body ?? ok();
    reply.code(fault.status ?? 200).header('content-type', 'application/json; charset=utf-8');
    return reply.send(typeof body === 'string' ? body : JSON.stringify(body));
  });

  const authorised = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const token = request.headers['client-token'];
    if (typeof token === 'string' && state.tokens.has(token)) return true;
    void reply.code(401).send({ code: 401, msg: '请先登录' });
    return false;
  };

  app.post('/distribution/sms', async (request) => {
    const { mobile } = request.body as { mobile: string };
    state.codes.set(mobile, '1234');
    return ok();
  });
  app.post('/distribution/login', async (request) => {
    const { mobile, code } = request.body as { mobile: string; code: string };
    if (state.codes.get(mobile) !== code) return { code: 500, msg: '验证码错误' };
    const token = `t-${mobile}-${state.tokens.size}`;
    state.tokens.add(token);
    return ok({ token });
  });
  app.post('/distribution/logout', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    state.tokens.delete(request.headers['client-token'] as string);
    return ok();
  });
  app.post('/distribution/revoked', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    return ok();
  });
  app.get('/distribution/kol', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    return ok(profile);
  });
  app.put('/distribution/kol/name', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    return ok();
  });
  app.put('/distribution/kol/avatar', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    return ok();
  });
  app.get('/distribution/upload/sign', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const { dir } = request.query as { dir: string };
    return ok({
      accessid: 'fixture-access',
      host: 'oss.fixture.test',
      policy: 'cG9saWN5',
      signature: 'c2ln',
      expire: 1_900_000_000,
      dir,
    });
  });

  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address() as { port: number };
  const url = `${https ? 'https' : 'http'}://127.0.0.1:${address.port}`;
  fixtures.set(url, state);
  return {
    url,
    async stop() {
      fixtures.delete(url);
      await app.close();
    },
  };
}

export function testControls(url: string) {
  const state = () => {
    const found = fixtures.get(url);
    if (!found) throw new Error(`no fixture at ${url}`);
    return found;
  };
  return {
    async fault(fault: Fault): Promise<void> {
      state().faults.push({ ...fault });
    },
    async clearFaults(): Promise<void> {
      state().faults.length = 0;
    },
    async requests(path?: string): Promise<{ list: SeenRequest[] }> {
      return { list: state().seen.filter((seen) => !path || seen.path === path) };
    },
    async clearRequests(): Promise<void> {
      state().seen.length = 0;
    },
    async smsCode(mobile: string): Promise<string | undefined> {
      return state().codes.get(mobile);
    },
    async login(mobile = '13800138000'): Promise<{ token: string }> {
      const token = `t-${mobile}-${state().tokens.size}`;
      state().tokens.add(token);
      return { token };
    },
    async expireToken(token: string): Promise<void> {
      state().tokens.delete(token);
    },
  };
}
