import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseApi } from '../../api/base_api';
import { dataThen } from '../ext/future_ext';
import { Overlay } from '../overlay/overlay';
import { Log } from '../util/log';
import { ApiException } from './api_exception';
import { isHeaderValue } from './header_value';
import { freshClient } from '../../test/test_platform';

// jsdom: axios takes its XMLHttpRequest adapter, as in the WebView. Nothing here reaches a
// server: every request fails while it is being built.
class ProbeApi extends BaseApi {
  probe(body: Record<string, unknown>) {
    return this.post('/distribution/probe', { body });
  }
}

let restore = () => {};
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe('a request that cannot be built', () => {
  it.each([
    ['a bad base URL', 'http://[::1', {}, undefined],
    ['a body JSON cannot hold', 'http://127.0.0.1:9', { amount: 10n }, undefined],
    [
      'a header value the browser refuses',
      'http://127.0.0.1:9',
      {},
      () => {
        throw new DOMException('is not a valid HTTP header field value', 'SyntaxError');
      },
    ],
  ])('with %s fails as an ApiException the screen handles', async (_, url, body, setHeader) => {
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
    if (setHeader)
      vi.spyOn(XMLHttpRequest.prototype, 'setRequestHeader').mockImplementation(setHeader);
    ({ restore } = await freshClient());
    const onError = vi.fn();
    await expect(
      dataThen(new ProbeApi(url).probe(body), () => 'sent', { toast: true, onError }),
    ).rejects.toThrow('handled failure');
    expect(onError).toHaveBeenCalledTimes(1);
    const error = onError.mock.calls[0]![0] as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.code, error.message]).toEqual([-1, '网络未连接，请检查后重试']);
    expect(toast).toHaveBeenCalledWith('网络未连接，请检查后重试');
  });
});

describe('header values', () => {
  it.each([
    ['', true],
    ['3f9a1c0e-7b2d-4c55-9e61-0a8b7c6d5e4f', true],
    ['a token with inner blanks\tand a tab', true],
    ['café', true],
    ['tk\n1', false],
    ['tk\r\n1', false],
    ['tk\u00001', false],
    ['tk\u007f', false],
    [' tk', false],
    ['tk\t', false],
    ['令牌', false],
  ])('%j is a header value: %s', (text, valid) => {
    expect(isHeaderValue(text)).toBe(valid);
  });
});
