import { once } from 'node:events';
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserApi } from '../../api/user_api';
import { Log } from '../util/log';
import { ApiException, BadRequestException } from './api_exception';
import { errorKind, HttpErrorKind } from './http_error';
import { HttpHelper } from './http_helper';
import { freshClient } from '../../test/test_platform';

// jsdom: axios takes its XMLHttpRequest adapter, as in the WebView.
const sockets: Socket[] = [];
let server: Server | null = null;
let restore = () => {};

/** A TCP server that accepts, optionally drops at once, and otherwise stays silent. */
async function tcpServer(drop: boolean): Promise<string> {
  server = createServer((socket) => {
    if (drop) socket.destroy();
    else sockets.push(socket);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return `http://127.0.0.1:${(server.address() as { port: number }).port}`;
}

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  if (server) await new Promise((done) => server!.close(done));
  server = null;
  restore();
  vi.restoreAllMocks();
});

async function failure(url: string): Promise<ApiException> {
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  ({ restore } = await freshClient());
  HttpHelper.instance.defaults.receiveTimeout = 300;
  return new UserApi(url).info().then(
    () => expect.fail('the request succeeded'),
    (error: ApiException) => error,
  );
}

describe('in the browser', () => {
  it('counts the whole wait as receiving, since connecting cannot be seen', async () => {
    const error = await failure(await tcpServer(false));
    expect(error).toBeInstanceOf(BadRequestException);
    expect([error.code, error.message]).toEqual([-1, '系统繁忙，请稍后再试!']);
    expect(errorKind(error.cause)).toBe(HttpErrorKind.receiveTimeout);
  });

  it.each([
    ['a dropped connection', true],
    ['a refused port', false],
  ])('reports %s as a connection error', async (_, drop) => {
    const url = await tcpServer(drop);
    if (!drop) {
      await new Promise((done) => server!.close(done));
      server = null;
    }
    const error = await failure(url);
    expect([error.constructor, error.code, error.message]).toEqual([
      ApiException,
      -1,
      '网络未连接，请检查后重试',
    ]);
    expect(errorKind(error.cause)).toBe(HttpErrorKind.connectionError);
  });
});
