import { AxiosError, CanceledError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../util/log';
import {
  ApiException,
  BadRequestException,
  CustomHttpError,
  UnauthorizedException,
} from './api_exception';
import type { HttpResponse } from './http_client';
import { HttpClientError, HttpErrorKind, type HttpErrorKind as Kind } from './http_error';

const busy = '系统繁忙，请稍后再试!';
const abnormal = '网络异常，请检网络连接状态';
const notConnected = '网络未连接，请检查后重试';

function response(status: number, statusText = `reason ${status}`): HttpResponse {
  return { status, statusText } as HttpResponse;
}

const of = (kind: Kind, extra: { response?: HttpResponse; cause?: unknown } = {}) =>
  new HttpClientError(kind, 'failed', extra);

const socketError = Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' });
const throwingResponse = {
  status: 418,
  get statusText(): string {
    throw new Error('no reason phrase');
  },
} as HttpResponse;

type Row = [string, unknown, typeof ApiException, number, string];

describe('ApiException.create', () => {
  it.each<Row>([
    ['connection time-out', of(HttpErrorKind.connectionTimeout), BadRequestException, -1, abnormal],
    ['send time-out', of(HttpErrorKind.sendTimeout), BadRequestException, -1, abnormal],
    ['receive time-out', of(HttpErrorKind.receiveTimeout), BadRequestException, -1, busy],
    ['bad certificate', of(HttpErrorKind.badCertificate), ApiException, -1, notConnected],
    ['status 400', bad(400), BadRequestException, 400, busy],
    ['status 401', bad(401), UnauthorizedException, 401, busy],
    ...[403, 404, 405].map((s): Row => [`status ${s}`, bad(s), ApiException, s, busy]),
    ...[408, 429].map((s): Row => [`status ${s}`, bad(s), ApiException, s, abnormal]),
    ...[402, 418, 500, 501, 502, 503, 504, 505, 520].map((s): Row => [
      `status ${s}`,
      bad(s),
      ApiException,
      s,
      busy,
    ]),
    // HTTP/2 carries no reason phrase: the toast must not be empty.
    [
      'status 418 without a reason phrase',
      of(HttpErrorKind.badResponse, { response: response(418, '') }),
      ApiException,
      418,
      busy,
    ],
    ['a bad response without a response', bad(null), ApiException, -1, notConnected],
    [
      'a reason phrase that cannot be read',
      of(HttpErrorKind.badResponse, { response: throwingResponse }),
      ApiException,
      -1,
      notConnected,
    ],
    ['cancelled', of(HttpErrorKind.cancel), BadRequestException, -1, '请求取消'],
    ['connection error', of(HttpErrorKind.connectionError), ApiException, -1, notConnected],
    [
      'unknown with a socket cause',
      of(HttpErrorKind.unknown, { cause: socketError }),
      ApiException,
      -1,
      abnormal,
    ],
    [
      'unknown with another cause',
      of(HttpErrorKind.unknown, { cause: new SyntaxError('bad chunk') }),
      ApiException,
      -1,
      notConnected,
    ],
    ['unknown without a cause', of(HttpErrorKind.unknown), ApiException, -1, notConnected],
    ['a raw axios cancellation', new CanceledError(), BadRequestException, -1, '请求取消'],
    [
      "a browser's network error",
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      ApiException,
      -1,
      notConnected,
    ],
  ])('%s', (_, error, type, code, msg) => {
    const result = ApiException.create(error);
    expect(result.constructor).toBe(type);
    expect([result.code, result.msg, result.message]).toEqual([code, msg, msg]);
    expect(result.cause).toBe(error);
  });

  it('keeps the reason phrase of an unmapped status in the log', () => {
    const debug = vi.spyOn(Log, 'd').mockImplementation(() => {});
    try {
      ApiException.create(bad(418));
      expect(debug).toHaveBeenCalledWith('HTTP 418 reason 418');
    } finally {
      debug.mockRestore();
    }
  });

  function bad(status: number | null) {
    return of(HttpErrorKind.badResponse, status === null ? {} : { response: response(status) });
  }
});

describe('ApiException', () => {
  it.each([
    ['msg', new ApiException(500, '服务维护中', { cause: new Error('x') }), '服务维护中'],
    ['the cause', new ApiException(500, null, { cause: new Error('boom') }), 'Error: boom'],
    ['nothing', new ApiException(), ''],
  ])('takes its message from %s', (_, error, message) => {
    expect(error.message).toBe(message);
  });

  it('prints its text form and keeps the stack of its cause', () => {
    const cause = new Error('boom');
    const error = new ApiException(-1, '请求取消', { cause });
    expect(String(error)).toBe('ApiException{code: -1, message: 请求取消, cause: Error: boom}');
    expect(String(new ApiException())).toBe('ApiException{code: null, message: , cause: null}');
    expect(error.stack).toBe(cause.stack);
    expect(new ApiException(1, 'a').stack).toContain('api_exception.test');
  });

  it('defaults to one shared request descriptor with an empty path', () => {
    const first = new ApiException(1, 'a');
    expect(first.requestOptions.url).toBe('');
    expect(new CustomHttpError().requestOptions).toBe(first.requestOptions);
    expect(new CustomHttpError().kind).toBe(HttpErrorKind.unknown);
  });
});
