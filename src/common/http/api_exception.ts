import { RequestHeaders, type RequestConfig } from './http_client';
import { Log } from '../util/log';
import { errorKind, HttpErrorKind, isSocketFailure } from './http_error';

let defaultRequest: RequestConfig | null = null;

/** The request descriptor of errors made without one: an empty path. */
function defaultRequestOptions(): RequestConfig {
  defaultRequest ??= { url: '', headers: new RequestHeaders() };
  return defaultRequest;
}

/** Base of the service client's own errors; they travel the HTTP client's error chain. */
export class CustomHttpError extends Error {
  readonly requestOptions: RequestConfig;
  readonly kind: HttpErrorKind = HttpErrorKind.unknown;

  constructor(message = '', requestOptions?: RequestConfig) {
    super(message);
    this.name = new.target.name;
    this.requestOptions = requestOptions ?? defaultRequestOptions();
  }
}

export interface ApiExceptionOptions {
  cause?: unknown;
  requestOptions?: RequestConfig;
}

export const busyText = '系统繁忙，请稍后再试!';
const busy = busyText;
const networkAbnormal = '网络异常，请检网络连接状态';
const notConnected = '网络未连接，请检查后重试';

/** The one error family callers see; its `message` is what a toast shows. */
export class ApiException extends CustomHttpError {
  readonly code?: number;
  readonly msg?: string;
  override readonly cause?: unknown;

  constructor(code?: number | null, msg?: string | null, options: ApiExceptionOptions = {}) {
    const { cause, requestOptions } = options;
    super(msg ?? (cause !== undefined && cause !== null ? String(cause) : ''), requestOptions);
    this.code = code ?? undefined;
    this.msg = msg ?? undefined;
    this.cause = cause ?? undefined;
    const causeStack = (cause as { stack?: unknown } | undefined)?.stack;
    if (typeof causeStack === 'string') this.stack = causeStack;
  }

  override toString(): string {
    const text = (value: unknown) => (value === undefined ? 'null' : String(value));
    return `ApiException{code: ${text(this.code)}, message: ${this.message}, cause: ${text(this.cause)}}`;
  }

  /** Maps an error of the HTTP client to the family; every kind has an answer. */
  static create(error: unknown): ApiException {
    const options = { cause: error };
    switch (errorKind(error)) {
      case HttpErrorKind.connectionTimeout:
      case HttpErrorKind.sendTimeout:
        return new BadRequestException(-1, networkAbnormal, options);
      case HttpErrorKind.receiveTimeout:
        return new BadRequestException(-1, busy, options);
      case HttpErrorKind.badCertificate:
        return new ApiException(-1, notConnected, options);
      case HttpErrorKind.badResponse:
        return fromStatus(error, options);
      case HttpErrorKind.cancel:
        return new BadRequestException(-1, '请求取消', options);
      case HttpErrorKind.connectionError:
        return new ApiException(-1, notConnected, options);
      case HttpErrorKind.unknown:
        return isSocketFailure((error as { cause?: unknown } | null)?.cause)
          ? new ApiException(-1, networkAbnormal, options)
          : new ApiException(-1, notConnected, options);
    }
  }
}

export class BadRequestException extends ApiException {}

export const offlineText = '当前网络不可用';

/** The device has no connection: the request was never sent (its text is `offlineText`). */
export class OfflineException extends ApiException {}

/** An expired login: the request wrapper sends the user to the login screen. */
export class UnauthorizedException extends ApiException {}

function fromStatus(error: unknown, options: ApiExceptionOptions): ApiException {
  try {
    const response = (error as { response?: { status: number; statusText: string } }).response;
    if (!response) throw new Error('bad response without a response');
    const status = response.status;
    switch (status) {
      case 400:
        return new BadRequestException(status, busy, options);
      case 401:
        return new UnauthorizedException(status, busy, options);
      case 403:
      case 404:
      case 405:
      case 500:
      case 502:
      case 503:
      case 505:
        return new ApiException(status, busy, options);
      case 408:
      case 429:
        return new ApiException(status, networkAbnormal, options);
      default:
        // A reason phrase is English (or, over HTTP/2, empty): the log keeps it, the toast
        // speaks Chinese.
        Log.d(`HTTP ${status} ${response.statusText}`);
        return new ApiException(status, busy, options);
    }
  } catch {
    return new ApiException(-1, notConnected, options);
  }
}
