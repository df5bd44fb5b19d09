/*
 * Downloads the package that the version endpoint announces and checks its type, length, leading
 * bytes and pace, then checks that near-miss names give 404. The platform is started with a low
 * rate so that pacing shows up as measurable time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../test_support/platform.ts';
import { PACKAGE_BYTES } from '../services/packages.ts';

let p: TestPlatform;
beforeAll(async () => {
  p = await startTestPlatform({ packageRate: 1024 * 1024 });
});
afterAll(() => p.stop());

describe('package downloads', () => {
  it('the published version points at a package served with its length, at the set pace', async () => {
    const v = await p.call<{ url: string }>('GET', '/distribution/version', {
      query: { version: '1.0.0' },
    });
    const started = Date.now();
    const res = await fetch(v.body.data.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(res.headers.get('content-length')).toBe(String(PACKAGE_BYTES));
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.length).toBe(PACKAGE_BYTES);
    // An APK is a ZIP archive, and these four bytes open a ZIP file entry.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    // 256 KiB at 1 MiB/s takes about a quarter of a second.
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
  });

  // In turn: a wrong extension, encoded slashes that try to climb out of the folder, and a name
  // without the `app_` prefix.
  it.each([
    ['/packages/app_1.1.0.zip'],
    ['/packages/app_..%2F..%2Fx.apk'],
    ['/packages/other.apk'],
  ])('%s is not a package', async (path) => {
    expect((await fetch(p.url + path)).status).toBe(404);
  });
});
