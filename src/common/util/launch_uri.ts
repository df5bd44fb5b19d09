import { platform } from '../platform';

/**
 * Hands the URI to the platform's default handler; true when something took it.
 * A malformed URI or a failing platform call rejects: callers turn that into their own text.
 */
export async function launchUri(uri: string): Promise<boolean> {
  const parsed = new URL(uri);
  return platform().links.open(parsed.href);
}
