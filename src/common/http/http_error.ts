import {
  isCancel,
  isTransportError,
  TransportError,
  type HttpResponse,
  type RequestConfig,
} from './http_client';

/** The kinds of failure the HTTP client tells apart. */
export const HttpErrorKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;

export type HttpErrorKind = (typeof HttpErrorKind)[keyof typeof HttpErrorKind];

/** An error of the HTTP client whose kind is known; `cause` is the underlying failure. */
export class HttpClientError extends TransportError {
  readonly kind: HttpErrorKind;

  constructor(
    kind: HttpErrorKind,
    message: string,
    options: {
      config?: RequestConfig;
      request?: unknown;
      response?: HttpResponse;
      cause?: unknown;
    } = {},
  ) {
    super(message, undefined, options.config, options.request, options.response);
    this.name = 'HttpClientError';
    this.kind = kind;
    if (options.cause !== undefined) this.cause = options.cause as Error;
  }
}

// OpenSSL's verification failures as Node reports them.
const certificateCodes = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY',
  'CERT_SIGNATURE_FAILURE',
  'CERT_NOT_YET_VALID',
  'CERT_HAS_EXPIRED',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_CHAIN_TOO_LONG',
  'INVALID_CA',
  'INVALID_PURPOSE',
  'PATH_LENGTH_EXCEEDED',
  'HOSTNAME_MISMATCH',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

// Failures of an established connection.
const socketCodes = new Set([
  'ECONNRESET',
  'EPIPE',
  'ENETRESET',
  'ENOTCONN',
  'ETIMEDOUT',
  'ERR_STREAM_PREMATURE_CLOSE',
]);

function codesOf(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

export function isCertificateFailure(error: unknown): boolean {
  return codesOf(error).some((code) => certificateCodes.has(code));
}

/** True when the error, or an error it was caused by, is a failure of the socket itself. */
export function isSocketFailure(error: unknown): boolean {
  if (codesOf(error).some((code) => socketCodes.has(code))) return true;
  // axios reports a response stream cut off by the peer without a system code
  return error instanceof Error && /stream has been aborted|^aborted$/.test(error.message);
}

/**
 * The kind of an error of the HTTP client. Errors from our adapter carry their kind; a raw
 * transport or axios error (a cancellation before dispatch, a browser failure) is classified
 * here.
 */
export function errorKind(error: unknown): HttpErrorKind {
  if (error instanceof HttpClientError) return error.kind;
  if (isCancel(error)) return HttpErrorKind.cancel;
  if (!isTransportError(error)) return HttpErrorKind.unknown;
  if (error.response) return HttpErrorKind.badResponse;
  if (isCertificateFailure(error)) return HttpErrorKind.badCertificate;
  // A browser says only "Network Error" for a refused port, an untrusted certificate and a
  // dropped connection alike (it hides the reason from pages), so all of them are reported as
  // the connection error, the nearest kind.
  if (error.code === 'ERR_NETWORK' || error.code === 'ECONNREFUSED') {
    return HttpErrorKind.connectionError;
  }
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
    return HttpErrorKind.receiveTimeout;
  }
  return HttpErrorKind.unknown;
}
