import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../model/decode';
import { ApiException } from './api_exception';
import { RequestHeaders, type HttpResponse } from './http_client';
import { HttpClientError, HttpErrorKind } from './http_error';
import { isOutcomeUnknown } from './outcome';

const config = { url: '/distribution/kol/withdraw/record', headers: new RequestHeaders() };
const transport = (kind: HttpErrorKind) =>
  ApiException.create(new HttpClientError(kind, kind, { config }));
function status(code: number) {
  const response: HttpResponse = { data: '', status: code, statusText: '', headers: {}, config };
  return ApiException.create(
    new HttpClientError(HttpErrorKind.badResponse, 'status', { config, response }),
  );
}

describe('the outcome of a failed request', () => {
  it.each([
    ['a reply after the time-out', transport(HttpErrorKind.receiveTimeout)],
    ['a request that could not be sent in time', transport(HttpErrorKind.sendTimeout)],
    ['a dropped connection', transport(HttpErrorKind.connectionError)],
    ['a connection cut in the middle', transport(HttpErrorKind.unknown)],
    ['a 500', status(500)],
    ['a 502', status(502)],
    ['a 503', status(503)],
    ['a reply that is no envelope', new DecodeError('', 'an object', '<html>')],
    ['anything else thrown', new Error('boom')],
  ])('is unknown after %s', (_name, error) => {
    expect(isOutcomeUnknown(error)).toBe(true);
  });

  it.each([
    ['a refusal in the envelope', new ApiException(409, '已超过可提现余额')],
    ['a 400', status(400)],
    ['a 404', status(404)],
    ['a 429', status(429)],
    ['an expired login', status(401)],
  ])('is known after %s', (_name, error) => {
    expect(isOutcomeUnknown(error)).toBe(false);
  });
});
