import { isAxiosError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Result } from '../../model/result';
import { Log } from '../util/log';
import { ApiException, CustomHttpError } from './api_exception';
import { HttpClientError, HttpErrorKind } from './http_error';

/** Lets envelope successes through; a failed envelope or an unexpected 2xx fails the request. */
export const ApiResultInterceptor = {
  onResponse(response: AxiosResponse): AxiosResponse {
    if (response.status === 200) {
      // Throws a decoding error (not an ApiException) for a body that is no envelope.
      const result = Result.fromMapJson(response.data);
      if (result.code < 200 || result.code > 299) {
        throw new ApiException(result.code, result.msg, { requestOptions: response.config });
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

function isClientError(error: unknown): boolean {
  return isAxiosError(error) || error instanceof CustomHttpError;
}

function describe(config: InternalAxiosRequestConfig | undefined): string {
  const params = config?.params === undefined ? '{}' : JSON.stringify(config.params);
  return `api 请求错误，请求基地址:${config?.baseURL ?? ''}, 请求path:${config?.url ?? ''}, 请求参数:${params}`;
}

/** Turns every error of the HTTP client into an ApiException. */
export const ErrorInterceptor = {
  onError(error: unknown): never {
    // A decoding failure is no error of the client: it stays as it is, so the request
    // wrapper reports it with its generic text.
    if (error instanceof ApiException || !isClientError(error)) throw error;
    Log.d(describe((error as { config?: InternalAxiosRequestConfig }).config));
    throw ApiException.create(error);
  },
};
