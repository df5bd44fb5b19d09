import { ApiException, UnauthorizedException } from './api_exception';

/**
 * Whether a failed request may still have been carried out: the platform answered it with a
 * refusal (an envelope or a 4xx) only when its answer reached us. A time-out, a dropped
 * connection, a 5xx or a reply nobody can read leave the outcome open.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (error instanceof UnauthorizedException) return false;
  if (!(error instanceof ApiException)) return true;
  // An envelope refusal carries no transport error.
  if (error.cause === undefined) return false;
  const status = (error.cause as { response?: { status?: unknown } } | null)?.response?.status;
  return !(typeof status === 'number' && status >= 400 && status < 500);
}
