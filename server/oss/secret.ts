import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The fixed secret of test mode; anyone can read it here, so nothing else may sign with it. */
export const DEV_OSS_SECRET = 'chengzhou-dev-oss-secret';

const FILE = 'oss_secret';

/**
 * The secret that signs upload policies: OSS_SECRET when set, else (outside test mode) one made
 * on first start and kept in the data folder, readable by its owner only. The development value
 * is refused outside test mode, wherever it comes from.
 */
export function ossSecret(given: string | undefined, testMode: boolean, dataDir: string): string {
  if (testMode) return given || DEV_OSS_SECRET;
  if (given) {
    if (given === DEV_OSS_SECRET)
      throw new Error('OSS_SECRET is the published development value; set a secret of your own');
    return given;
  }
  const file = join(dataDir, FILE);
  if (existsSync(file)) {
    // A folder copied with loose modes would leave the secret readable by others.
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    const kept = readFileSync(file, 'utf8').trim();
    if (kept === DEV_OSS_SECRET || kept.length < 16)
      throw new Error(`${file} holds no usable secret; delete it to have a new one made`);
    return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret + '\n', { mode: 0o600, flag: 'wx' });
  return secret;
}
