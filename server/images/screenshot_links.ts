import { createHmac, timingSafeEqual } from 'node:crypto';

const SCREENSHOT = /^\/images\/screenshot\/(\d{1,15})\.svg$/;
/** Long enough to look at a record a while after the list came; a copied link soon dies. */
const LIFETIME_SECONDS = 3600;
/** Links handed out within one step read the same, so the picture is fetched once. */
const STEP_SECONDS = 600;

function signature(secret: Buffer, id: string, expires: number): string {
  return createHmac('sha256', secret).update(`screenshot:${id}:${expires}`).digest('base64url');
}

/** A payout screenshot's path with an expiry and a signature; other paths pass unchanged. */
export function signScreenshotPath(secret: Buffer, path: string, now: number): string {
  const match = SCREENSHOT.exec(path);
  if (!match) return path;
  const expires = Math.ceil((now + LIFETIME_SECONDS) / STEP_SECONDS) * STEP_SECONDS;
  return `${path}?expires=${expires}&sig=${signature(secret, match[1], expires)}`;
}

/** Whether `expires` and `sig` are a live signature for the screenshot `id`. */
export function signedFor(
  secret: Buffer,
  id: string,
  query: { expires?: unknown; sig?: unknown },
  now: number,
): boolean {
  const { expires, sig } = query;
  if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires) || typeof sig !== 'string')
    return false;
  if (Number(expires) <= now) return false;
  const expected = Buffer.from(signature(secret, id, Number(expires)));
  const given = Buffer.from(sig);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
