/*
 * Checks the public endpoints, pages, pictures and CORS headers of one platform that is started
 * once and shared by all the tests here. The requests carry no login token and change nothing, so
 * the tests do not depend on their order. Calls through p.call look at the JSON envelope, while
 * plain fetch is used where the raw body, status or headers matter. compareVersions is also tested
 * directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../test_support/platform.ts';
import { compareVersions } from '../services/versions.ts';

let p: TestPlatform;
beforeAll(async () => {
  p = await startTestPlatform();
});
afterAll(() => p.stop());

describe('GET /distribution/app/config', () => {
  it('carries the company, copyright, customer-service contact, hours and QR image', async () => {
    const reply = await p.call<Record<string, string>>('GET', '/distribution/app/config');
    // toEqual fails on an extra field as well as on a missing one, so a new config field has to be
    // added here. The patterns ask only for non-empty text.
    expect(reply.body.data).toEqual({
      appCompany: expect.stringMatching(/.+/),
      appCopyright: expect.stringMatching(/.+/),
      customerImage: `${p.url}/images/qrcode/service.svg`,
      customerMobile: expect.stringMatching(/.+/),
      customerWorkTime: expect.stringMatching(/.+/),
    });
    // Follows the link from the reply itself, which shows that it leads to a real image.
    const qr = await fetch(reply.body.data.customerImage);
    expect(qr.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });
});

describe('GET /distribution/version', () => {
  // 1.1 has to count as equal to 1.1.0, so a missing part reads as zero. 1.10.0 is the newer one
  // because 10 is compared with 1 as a number.
  it.each([
    ['1.0.0', 1],
    ['1.0.9', 1],
    ['1.1', 0],
    ['1.1.0', 0],
    ['1.1.0-beta', 0],
    ['1.10.0', 0],
    ['2.0.0', 0],
  ])('client %s against the latest 1.1.0: isUpgrade %i', async (version, isUpgrade) => {
    const reply = await p.call('GET', '/distribution/version', { query: { version } });
    expect(reply.body).toEqual({
      code: 200,
      msg: 'success',
      data: {
        type: 1,
        version: '1.1.0',
        remark: expect.any(String),
        url: `${p.url}/packages/app_1.1.0.apk`,
        isUpgrade,
        status: 1,
      },
    });
  });

  // Covers a missing, an empty and a non-numeric version, and one that starts well but has text
  // after it. The code inside the envelope is what is checked, not the HTTP status.
  it.each([
    [{}],
    [{ version: '' }],
    [{ version: 'abc' }],
    [{ version: '1.0.0; DROP TABLE app_version' }],
  ])('refuses %j', async (query) => {
    const reply = await p.call('GET', '/distribution/version', { query });
    expect(reply.body.code).toBe(400);
  });

  // Compared as text, 1.10.0 would sort before 1.2.0.
  it.each([
    ['1.2.0', '1.10.0', -1],
    ['1.0', '1.0.0', 0],
    ['2.0.0', '1.99.99', 1],
  ])('compares %s with %s numerically', (a, b, sign) => {
    // Math.sign lets the function return a number of any size, as long as its sign is right.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('pages and pictures', () => {
  it.each([
    ['/pages/agreement.html', '用户协议'],
    ['/pages/privacy.html', '隐私政策'],
    ['/pages/task/A101/material', '推广素材'],
  ])('%s is a mobile page', async (path, text) => {
    const res = await fetch(p.url + path);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain('name="viewport"');
    expect(html).toContain(text);
  });

  // The word constructor names a property that plain objects inherit, so a picture kind looked up
  // in an object without an own-property check would find something there. The last two cases are
  // an unknown cover and a wrong extension.
  it.each([
    ['/images/theatre/1.svg', 200],
    ['/images/cover/A101.svg', 200],
    ['/images/banner/1.svg', 200],
    ['/images/banner-jump/1.svg', 200],
    ['/images/platform/douyin.svg', 200],
    ['/images/cover/NOPE.svg', 404],
    ['/images/constructor/1.svg', 404],
    ['/images/cover/A101.png', 404],
  ])('%s answers %i', async (path, status) => {
    const res = await fetch(p.url + path);
    expect(res.status).toBe(status);
    // The body is examined for the found pictures only; the 404 rows stop at the status.
    if (status === 200)
      expect(await res.text()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  });

  it('a banner jump image is tall', async () => {
    const svg = await (await fetch(`${p.url}/images/banner-jump/1.svg`)).text();
    // If the size attributes are missing, exec gives null and the destructuring throws, which also
    // fails the test.
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg)!;
    expect(Number(h)).toBeGreaterThan(Number(w) * 2);
  });
});

describe('cross-origin calls from the app', () => {
  // Fetch in Node sends no preflight of its own and enforces no CORS rules, so the OPTIONS request
  // is written out by hand and its headers are read directly.
  it('allows the WebView origin with the client headers and every method', async () => {
    const res = await fetch(`${p.url}/distribution/kol/withdraw/account/1`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'client-token,client-version,content-type',
      },
    });
    // Leaves room for either 200 or 204, since both are accepted for a preflight.
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(res.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/DELETE/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/client-token/);
  });

  it('answers an error with the CORS header too', async () => {
    // No token is sent, hence the 401. Without the CORS header a browser would hide this reply
    // from the app, which could then not tell a lost login from a network failure.
    const res = await fetch(`${p.url}/distribution/kol`, {
      headers: { origin: 'https://localhost' },
    });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });
});

describe('unknown paths', () => {
  // The second row is a known path with a method it does not take, which has to answer like an
  // unknown path.
  it.each([
    ['GET', '/distribution/nothing'],
    ['DELETE', '/distribution/kol'],
    ['GET', '/'],
  ])('%s %s is a 404 envelope or the start page', async (method, path) => {
    const res = await fetch(p.url + path, { method });
    // The start page is not JSON, so it is read as text; the other rows are parsed as envelopes.
    if (path === '/') expect(await res.text()).toContain('npm run build');
    else expect(await res.json()).toMatchObject({ code: 404 });
  });
});
