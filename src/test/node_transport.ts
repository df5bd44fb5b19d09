import type { ClientRequest, IncomingMessage, RequestOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { PhaseHooks, ReportingTransport } from '../common/http/timed_adapter';

type NodeHttp = typeof import('node:http');

function nodeModules(): { http: NodeHttp; https: typeof import('node:https') } | null {
  const proc = (globalThis as { process?: NodeJS.Process }).process;
  if (typeof proc?.getBuiltinModule !== 'function') return null;
  return { http: proc.getBuiltinModule('node:http'), https: proc.getBuiltinModule('node:https') };
}

/**
 * The Node transport of the tests: it reports when the socket is connected and the request
 * handed over, so the client's connect and send time-outs can be told apart. Null outside Node.
 */
export function nodeReportingTransport(): ReportingTransport | null {
  const modules = nodeModules();
  if (!modules) return null;
  return (hooks: PhaseHooks) => ({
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
  });
}
