import { DecodeError } from '../../model/decode';
import { Result } from '../../model/result';
import { Log } from '../util/log';
import { ApiException, busyText } from './api_exception';
import type { HttpResponse, RequestConfig } from './http_client';
import { HttpClientError, HttpErrorKind } from './http_error';

/** Lets envelope successes through; a failed envelope or an unexpected 2xx fails the request. */
export const ApiResultInterceptor = {
  onResponse(response: HttpResponse): HttpResponse {
    if (response.status === 200) {
      // Throws a decoding error (not an ApiException) for a body that is no envelope.
      const result = Result.fromMapJson(response.data);
      if (result.code < 200 || result.code > 299) {
        // A refusal without a message still tells the user something.
        const msg = result.msg === null || result.msg === '' ? busyText : result.msg;
        throw new ApiException(result.code, msg, { requestOptions: response.config });
      }
      return response;
    }
    throw new HttpClientError(HttpErrorKind.unknown, `unexpected status ${response.status}`, {
      config: response.config,
      request: response.request,
      response,
    });
  },
};

function describe(config: RequestConfig | undefined): string {
  const params = config?.params === undefined ? '{}' : JSON.stringify(config.params);
  return `api 请求错误，请求基地址:${config?.baseURL ?? ''}, 请求path:${config?.url ?? ''}, 请求参数:${params}`;
}

/**
 * Turns every failure of a request into an ApiException, including a request that could not
 * even be built (a body JSON cannot hold, a header the browser refuses), so screens reach their
 * error state. A reply of the wrong shape stays a decoding error: the request wrapper reports
 * it with its generic text.
 */
export const ErrorInterceptor = {
  onError(error: unknown): never {
    if (error instanceof ApiException || error instanceof DecodeError) throw error;
    Log.d(describe((error as { config?: RequestConfig } | null)?.config));
    throw ApiException.create(error);
  },
};
