/*
 * Checks that links in replies are built from the configured public origin and not from the
 * request's Host header. Most tests share one platform with a fixed origin and use `inject` to
 * send whatever Host they like; `linksOf` then collects the links from the reply. Another test
 * applies the same idea to CORS, and the last starts a separate platform without a configured
 * origin to check the default.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform } from '../index.ts';
import { startTestPlatform, type TestPlatform } from '../test_support/platform.ts';

/**
 * The port is deliberately not 443: `URL.host` drops a scheme's default port, and the expected
 * `cz.example:9443/oss` would lose it.
 */
const ORIGIN = 'https://cz.example:9443';

let p: TestPlatform;
let token: string;
beforeAll(async () => {
  p = await startTestPlatform({ publicOrigin: ORIGIN });
  token = await p.controls.login();
});
afterAll(() => p.stop());

/**
 * Every absolute link of a reply, wherever it sits. A protocol-relative link needs a host with a dot
 * or a port, so a base64 signature that happens to start with "//" is not taken for one.
 */
function linksOf(body: unknown): string[] {
  const link = /"(?:[a-z]+:\/\/[^"]*|\/\/[\w-]+(?:\.[\w-]+|:\d+)[^"]*|[A-Za-z0-9.:-]+\/oss)"/g;
  // Searching the serialised text finds links at any depth; parsing each quoted match undoes its
  // JSON escapes.
  return [...JSON.stringify(body).matchAll(link)].map(([quoted]) => JSON.parse(quoted) as string);
}

describe('links handed out', () => {
  const asked = [
    ['GET', '/distribution/app/config'],
    ['GET', '/distribution/banner?type=1&page=1&pagesize=5'],
    ['GET', '/distribution/task?page=1&pagesize=5'],
    ['GET', '/distribution/kol/withdraw/record?page=1&pagesize=20'],
    ['GET', '/distribution/upload/sign?dir=cps_center'],
  ] as const;

  it.each(asked)('%s %s names the configured origin, whatever Host says', async (method, url) => {
    const replies = await Promise.all(
      ['evil.example', 'cz.example:9443', '127.0.0.1'].map((host) =>
        p.app.inject({ method, url, headers: { host, 'client-token': token } }),
      ),
    );
    const links = replies.map((r) => linksOf(r.json()));
    // Without this, a reply holding no links would pass the loop and both comparisons below.
    expect(links[0].length).toBeGreaterThan(0);
    for (const link of links[0]) {
      expect(link.startsWith(`${ORIGIN}/`) || link === 'cz.example:9443/oss', link).toBe(true);
    }
    // The first reply came from the forged host and has been checked link by link, so equality is
    // enough for the other two.
    expect(links[1]).toEqual(links[0]);
    expect(links[2]).toEqual(links[0]);
  });

  it('gives a page claiming the forged host as its origin no CORS allowance', async () => {
    const reply = await p.app.inject({
      method: 'GET',
      url: '/distribution/app/config',
      headers: { host: 'evil.example', origin: 'http://evil.example' },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // The same forged Host with the configured origin is allowed, which shows that the decision
    // rests on the setting.
    const own = await p.app.inject({
      method: 'GET',
      url: '/distribution/app/config',
      headers: { host: 'evil.example', origin: ORIGIN },
    });
    expect(own.headers['access-control-allow-origin']).toBe(ORIGIN);
  });

  it('defaults to the address the platform prints', async () => {
    // Needs its own platform, since the shared one was given an origin.
    const started = await startPlatform({ staticDir: null });
    try {
      const reply = await fetch(`${started.url}/distribution/app/config`, {
        headers: { host: 'evil.example' },
      });
      const { data } = (await reply.json()) as { data: { customerImage: string } };
      expect(data.customerImage).toBe(`${started.url}/images/qrcode/service.svg`);
    } finally {
      await started.stop();
    }
  });
});
