/*
 * Drives the signing endpoint and the bucket over real HTTP, from the grant through the upload to
 * the served bytes. Most tests share one platform and one promoter's grant, both set up in
 * beforeAll, and form() fills in whatever a test does not override from that grant. Refusals are
 * checked twice, by the status and by comparing snapshots of the oss_object table before and
 * after. The quota tests start platforms of their own, because they need small limits and a clock
 * they can move.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  snapshot,
  startTestPlatform,
  TEST_SECRET,
  type TestPlatform,
} from '../test_support/platform.ts';
import { encodePolicy, signPolicy } from '../oss/policy.ts';

/**
 * Mirrors the object that signUpload returns; expire is in seconds.
 */
interface Sign {
  accessid: string;
  host: string;
  policy: string;
  signature: string;
  expire: number;
  dir: string;
}

let p: TestPlatform;
/**
 * Set in beforeAll, so it must not be read while the describe blocks are still being collected.
 */
let sign: Sign;
let kolid: number;
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(200, 7),
]);

// The order is fixed: the login needs the platform, and both calls after it need the token.
beforeAll(async () => {
  p = await startTestPlatform();
  const token = await p.controls.login();
  sign = await signFor(token);
  kolid = (await p.call<{ kolid: number }>('GET', '/distribution/kol', { token })).body.data.kolid;
});

async function signFor(token: string): Promise<Sign> {
  const reply = await p.call<Sign>('GET', '/distribution/upload/sign', {
    token,
    query: { dir: 'cps_center' },
  });
  return reply.body.data;
}
afterAll(() => p.stop());

/** The client's form: these fields in this order, the file last without a file name. */
function form(
  fields: Partial<Record<'key' | 'policy' | 'OSSAccessKeyId' | 'signature', string>>,
  file: Buffer = PNG,
  grant: Sign = sign,
): FormData {
  // A case overrides just the fields it is about, so the rest of the form stays valid and the
  // refusal can be pinned on that one change.
  const f = new FormData();
  f.append('key', fields.key ?? `${grant.dir}/abcDEF${Date.now()}.png`);
  f.append('policy', fields.policy ?? grant.policy);
  f.append('OSSAccessKeyId', fields.OSSAccessKeyId ?? grant.accessid);
  // Asks for 200, which is why uploads through this helper succeed with 200 while the quota forms
  // get 204.
  f.append('success_action_status', '200');
  f.append('signature', fields.signature ?? grant.signature);
  f.append('contentType', 'multipart/form-data');
  f.append('file', new Blob([new Uint8Array(file)]));
  return f;
}

/**
 * The granted host has no scheme but already ends in /oss, so a key can be appended directly.
 */
const bucketUrl = () => `http://${sign.host}`;
const upload = (body: FormData) => fetch(bucketUrl(), { method: 'POST', body });

describe('the signing reply', () => {
  it("grants the promoter's own folder under the asked directory, with a policy signed by the secret", () => {
    expect(sign.host).toBe(`${new URL(p.url).host}/oss`);
    expect(sign.dir).toBe(`cps_center/${kolid}`);
    expect(sign.signature).toBe(signPolicy(TEST_SECRET, sign.policy));
    const policy = JSON.parse(Buffer.from(sign.policy, 'base64').toString('utf8'));
    // The policy's ISO date and the expire field must name the same instant, one read in
    // milliseconds and the other in seconds.
    expect(Date.parse(policy.expiration)).toBe(sign.expire * 1000);
    // arrayContaining ignores the order of the conditions and would accept further ones.
    expect(policy.conditions).toEqual(
      expect.arrayContaining([
        ['starts-with', '$key', `cps_center/${kolid}/`],
        ['content-length-range', 1, expect.any(Number)],
      ]),
    );
    expect(sign.expire).toBeGreaterThan(Date.now() / 1000);
  });
});

describe('the bucket', () => {
  it('stores a good upload with 200 and serves it by key with its content type', async () => {
    const key = `${sign.dir}/qwerty${Date.now()}.png`;
    const res = await upload(form({ key }));
    expect(res.status).toBe(200);
    const served = await fetch(`${bucketUrl()}/${key}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // The body is put together by hand because FormData gives a Blob the file name "blob", and these
  // cases need a part with no file name at all.
  it.each([
    ['no content type', ''],
    ['an image content type', 'Content-Type: image/png\r\n'],
  ])('takes a file part without file name and with %s', async (_, typeLine) => {
    const key = `${sign.dir}/nameless${Date.now()}.png`;
    const boundary = 'czboundary';
    const field = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // The type line brings its own line break. When it is empty, the break after it still forms
    // the blank line that ends the part's headers.
    const body = Buffer.concat([
      Buffer.from(
        field('key', key) +
          field('policy', sign.policy) +
          field('OSSAccessKeyId', sign.accessid) +
          field('success_action_status', '200') +
          field('signature', sign.signature) +
          field('contentType', 'multipart/form-data') +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"\r\n${typeLine}\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await fetch(bucketUrl(), {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    expect(res.status).toBe(200);
    const served = await fetch(`${bucketUrl()}/${key}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('never replaces an object: a second upload to the same key is refused', async () => {
    const key = `${sign.dir}/once${Date.now()}.png`;
    expect((await upload(form({ key }))).status).toBe(200);
    // The second body is longer than the first, so the byte comparison at the end tells which of
    // the two is stored.
    const other = Buffer.concat([PNG, Buffer.from('second')]);
    const again = await upload(form({ key }, other));
    expect(again.status).toBe(409);
    expect(await again.text()).toContain('<Code>FileAlreadyExists</Code>');
    const served = await fetch(`${bucketUrl()}/${key}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // B holds a valid grant throughout, so the refusals come from the key prefix in the policy and
  // not from the signature.
  it("keeps promoters apart: B can neither write into nor list A's folder", async () => {
    const aKey = `${sign.dir}/mine${Date.now()}.png`;
    expect((await upload(form({ key: aKey }))).status).toBe(200);
    const b = await signFor(await p.controls.login('13912340000'));
    expect(b.dir).not.toBe(sign.dir);
    expect(b.dir.startsWith('cps_center/')).toBe(true);

    const before = snapshot(p, ['oss_object']);
    // The keys are an object A already has, a new name in A's folder, and a name directly under
    // the shared root, outside both folders.
    for (const key of [
      aKey,
      `${sign.dir}/new${Date.now()}.png`,
      `cps_center/root${Date.now()}.png`,
    ]) {
      const res = await upload(form({ key }, Buffer.concat([PNG, Buffer.from('B')]), b));
      expect(res.status, key).toBe(403);
    }
    expect(snapshot(p, ['oss_object'])).toBe(before);
    // An upload into B's own folder goes through, which rules out a broken grant as the cause of
    // the refusals above.
    expect((await upload(form({}, PNG, b))).status).toBe(200);

    // With the trailing slash the path fails isSafeKey; without it the folder name is looked up as
    // a key and finds no object. The last two have no key part, so they do not match the GET
    // route.
    for (const path of [
      `/oss/${sign.dir}/`,
      `/oss/${sign.dir}`,
      '/oss?prefix=cps_center/',
      '/oss',
    ]) {
      const res = await fetch(`${p.url}${path}`);
      expect(res.status, path).toBeGreaterThanOrEqual(400);
      expect(await res.text(), path).not.toContain(aKey);
    }
  });

  // The key ends in .png, but the name plays no part in the type. The bytes match no image
  // signature and the Blob declares no image type, so application/octet-stream is stored.
  it('never serves stored bytes as a page of this origin', async () => {
    const key = `${sign.dir}/page.png`;
    expect((await upload(form({ key }, Buffer.from('<script>alert(1)</script>')))).status).toBe(
      200,
    );
    const served = await fetch(`${bucketUrl()}/${key}`);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Correctly signed and wide enough for the default key, so its expiry a second ago is the only
  // reason to refuse it.
  const expiredPolicy = () => {
    const policy = encodePolicy(new Date(Date.now() - 1000), 'cps_center');
    return { policy, signature: signPolicy(TEST_SECRET, policy) };
  };
  // Allows 100 bytes, while PNG has 8 + 200 = 208.
  const smallPolicy = () => {
    const policy = encodePolicy(new Date(Date.now() + 60_000), 'cps_center', 100);
    return { policy, signature: signPolicy(TEST_SECRET, policy) };
  };

  // The fields are functions because this table is built before beforeAll has set sign. The bad
  // signature keeps its length, so it gets past the length test and is refused by the comparison
  // itself. The empty file fails the policy's minimum of 1 byte.
  it.each([
    ['a bad signature', () => ({ signature: 'AAAA' + sign.signature.slice(4) }), PNG],
    [
      'a policy signed with another secret',
      () => ({ signature: signPolicy('other', sign.policy) }),
      PNG,
    ],
    ['another access key id', () => ({ OSSAccessKeyId: 'SOMEONEELSE' }), PNG],
    ['an expired policy', expiredPolicy, PNG],
    ['a key outside the granted directory', () => ({ key: 'other_dir/a.png' }), PNG],
    ['a key that climbs out with ..', () => ({ key: 'cps_center/../../etc/passwd' }), PNG],
    ['an absolute key', () => ({ key: '/cps_center/a.png' }), PNG],
    ['a key with a backslash', () => ({ key: 'cps_center\\..\\a.png' }), PNG],
    ['a file over the policy size', smallPolicy, PNG],
    ['an empty file', () => ({}), Buffer.alloc(0)],
  ])('refuses %s with 403 and stores nothing', async (_name, fields, file) => {
    // Taken before the upload, so that a row added or changed by a refused request would show.
    const before = snapshot(p, ['oss_object']);
    const res = await upload(form(fields(), file));
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('<Error>');
    expect(snapshot(p, ['oss_object'])).toBe(before);
  });

  it('refuses a file over the largest size the bucket takes', async () => {
    // One byte over the limit: the file arrives truncated, and the flag set by readForm leads to
    // the refusal.
    const big = Buffer.alloc(10 * 1024 * 1024 + 1, 1);
    const res = await upload(form({}, big));
    expect(res.status).toBe(403);
  });

  // The first key is well formed but not stored, hence 404. The others contain .. segments, two of
  // them only after percent-decoding, and are refused as keys with 400.
  it.each([
    ['/oss/cps_center/none.png', 404],
    ['/oss/cps_center/../../package.json', 400],
    ['/oss/cps_center/%2e%2e/%2e%2e/package.json', 400],
    ['/oss/..%2f..%2fpackage.json', 400],
  ])('GET %s (sent as is) answers %i', async (path, status) => {
    // Raw request: fetch would normalise the dot segments away before sending.
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(`${p.url}${path}`, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      // The URL given to request has already been normalised, so the raw path is put back before
      // end() sends it.
      req.path = path;
      req.on('error', reject);
      req.end();
    });
    expect(reply.status).toBe(status);
    expect(reply.body).not.toContain('chengzhou-tuike');
  });

  // The JSON content type is turned away before any form parsing, so the empty object is never
  // examined.
  it('refuses a body that is not a form', async () => {
    const res = await fetch(bucketUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(400);
  });
});

describe('the upload quota', () => {
  // In seconds, like the platform's clock.
  const DAY = 86400;

  /** A platform on a moving clock with small quotas; each promoter signs in and asks for a grant. */
  async function quota(limits: { uploadsPerDay?: number; uploadBytesPerDay?: number }) {
    // Held in an object and read through a function on each call, so a test can move the time of a
    // platform that is already running.
    const clock = { now: 1_797_000_000 };
    const q = await startTestPlatform({ limits }, () => clock.now);
    const promoter = async (mobile: string) => {
      const token = await q.controls.login(mobile);
      const grant = async () =>
        (
          await q.call<Sign>('GET', '/distribution/upload/sign', {
            token,
            query: { dir: 'cps_center' },
          })
        ).body.data;
      // upload reads g when it is called, so a renewed grant applies to the uploads that follow.
      let g = await grant();
      // Gives each upload a key of its own, so the tests count new objects and not repeated writes
      // to one key.
      let n = 0;
      return {
        renew: async () => void (g = await grant()),
        upload: async () => {
          const f = new FormData();
          f.append('key', `${g.dir}/n${n++}.png`);
          f.append('policy', g.policy);
          f.append('OSSAccessKeyId', g.accessid);
          f.append('signature', g.signature);
          f.append('file', new Blob([new Uint8Array(PNG)]));
          const res = await fetch(`${q.url}/oss`, { method: 'POST', body: f });
          return { status: res.status, text: await res.text() };
        },
      };
    };
    return { q, clock, promoter };
  }

  // The byte limit is 3 * 208 + 10 = 634. Three files make 624 and fit, while a fourth would make
  // 832. Both rows therefore expect three uploads and a refusal of the next.
  it.each([
    ['uploads', { uploadsPerDay: 3 }, 3],
    ['bytes', { uploadBytesPerDay: 3 * PNG.length + 10 }, 3],
  ])(
    'takes a promoter only so many %s a day, then refuses as the bucket',
    async (_kind, limits, allowed) => {
      const { q, clock, promoter } = await quota(limits);
      try {
        const a = await promoter('13966660001');
        const b = await promoter('13966660002');
        for (let i = 0; i < allowed; i++) expect((await a.upload()).status).toBe(204);
        // Taken after the allowed uploads, so it covers the refused one alone.
        const before = snapshot(q, ['oss_object']);
        const refused = await a.upload();
        expect(refused.status).toBe(403);
        expect(refused.text).toContain('<Code>QuotaExceeded</Code>');
        expect(snapshot(q, ['oss_object'])).toBe(before);
        // The quota is the promoter's own.
        expect((await b.upload()).status).toBe(204);
        // A minute short of a day after the uploads, the quota should still be used up. The grant
        // lasts 30 minutes, so without renew() the 403 would come from the expired policy and
        // prove nothing about the quota.
        clock.now += DAY - 60;
        await a.renew();
        expect((await a.upload()).status).toBe(403);
        // Now 86401 seconds have passed since the first uploads, one more than a day. The grant
        // renewed 61 seconds ago is still valid.
        clock.now += 61;
        expect((await a.upload()).status).toBe(204);
      } finally {
        await q.stop();
      }
    },
  );
});
