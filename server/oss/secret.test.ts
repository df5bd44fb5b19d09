/*
 * Starts real platforms with test mode off and works out which signing secret they use by
 * recomputing their signatures with signPolicy. The first start in a test makes a temporary data
 * folder, and later starts in the same test reuse it, which is how a restart over existing files
 * is played out. The folder is removed after each test, and the tests stop the platforms they
 * started themselves.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_OSS_SECRET, startPlatform, type PlatformOptions } from '../index.ts';
import { encodePolicy, signPolicy } from './policy.ts';

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const DEMO = '2468';

let dataDir: string | null = null;
afterEach(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  // Without the reset, the next test would be handed the path of a deleted folder.
  dataDir = null;
});

/** A platform outside test mode (no test controls), signed in with the demo code. */
async function started(options: PlatformOptions = {}) {
  // Assigned only while null, so a second start within one test finds the files of the first.
  dataDir ??= mkdtempSync(join(tmpdir(), 'cz-secret-'));
  const platform = await startPlatform({
    testMode: false,
    staticDir: null,
    dataDir,
    smsDemoCode: DEMO,
    ...options,
  });
  // Unwraps the data field of the reply and does not look at the status, so a failed call shows up
  // later as missing values.
  const api = async <T>(path: string, init: RequestInit = {}) =>
    ((await (await fetch(platform.url + path, init)).json()) as { data: T }).data;
  const { token } = await api<{ token: string }>('/distribution/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000001', code: DEMO }),
  });
  const grant = await api<{ policy: string; signature: string; dir: string; accessid: string }>(
    '/distribution/upload/sign?dir=cps_center',
    { headers: { 'client-token': token } },
  );
  // The access id is the granted one in every upload, which leaves key, policy and signature as
  // the things a test can vary.
  const upload = (key: string, policy: string, signature: string) => {
    const form = new FormData();
    form.append('key', key);
    form.append('policy', policy);
    form.append('OSSAccessKeyId', grant.accessid);
    form.append('signature', signature);
    form.append('file', new Blob([new Uint8Array(PNG)]));
    return fetch(`${platform.url}/oss`, { method: 'POST', body: form });
  };
  return { platform, grant, upload };
}

describe('the upload signing secret outside test mode', () => {
  it('refuses a policy forged with the development secret for another folder', async () => {
    const { platform, grant, upload } = await started();
    try {
      // Unexpired and matching the key sent below, so the signature is the one thing wrong with
      // this upload.
      const policy = encodePolicy(new Date(Date.now() + 600_000), 'cps_center/1');
      const forged = await upload('cps_center/1/x.png', policy, signPolicy(DEV_OSS_SECRET, policy));
      expect(forged.status).toBe(403);
      expect(await forged.text()).toContain('<Code>AccessDenied</Code>');
      // The counterpart with a real grant shows that the 403 above was not a general failure. The
      // form names no success status, hence 204.
      const own = await upload(`${grant.dir}/a.png`, grant.policy, grant.signature);
      expect(own.status).toBe(204);
    } finally {
      await platform.stop();
    }
  });

  it('keeps a generated secret in the data folder, readable by its owner only, across starts', async () => {
    const first = await started();
    await first.platform.stop();
    const file = join(dataDir!, 'oss_secret');
    // The file ends with a newline that is not part of the secret.
    const secret = readFileSync(file, 'utf8').trim();
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    // The mask drops the file-type bits that statSync reports along with the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const second = await started();
    try {
      // The secret was read before the second start, so a match means that start signed with the
      // kept value.
      expect(second.grant.signature).toBe(signPolicy(secret, second.grant.policy));
    } finally {
      await second.platform.stop();
    }
  });

  it('takes OSS_SECRET over the kept one, and will not start with the development value', async () => {
    const { platform, grant } = await started({ ossSecret: 'a-secret-from-the-environment' });
    try {
      expect(grant.signature).toBe(signPolicy('a-secret-from-the-environment', grant.policy));
    } finally {
      await platform.stop();
    }
    // Case tells the two refusals apart: the upper-case name is in the message about the given
    // option, the lower-case one in the path of the kept file.
    await expect(started({ ossSecret: DEV_OSS_SECRET })).rejects.toThrow(/OSS_SECRET/);
    // No secret is passed in the next start, so the value comes from this file.
    writeFileSync(join(dataDir!, 'oss_secret'), DEV_OSS_SECRET);
    await expect(started()).rejects.toThrow(/oss_secret/);
  });
});
