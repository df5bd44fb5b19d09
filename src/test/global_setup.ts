import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadCertificate } from '../../server/tls.ts';

/**
 * Makes the platform's self-signed certificate in Node before the jsdom tests start: key
 * generation inside jsdom fails, because WebCrypto there refuses jsdom's typed arrays.
 */
export default async function setup(): Promise<void> {
  const dataDir = join(fileURLToPath(new URL('../..', import.meta.url)), '.data');
  await loadCertificate(dataDir, '127.0.0.1');
}
