/*
 * Checks who may see a payout screenshot and for how long, over real HTTP against a test platform.
 * One promoter's withdraw records are loaded once and split into a paid one and the unpaid rest,
 * and a second promoter acts as the stranger. The tests share these records and a clock variable,
 * so a test that moves the clock must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../test_support/platform.ts';

interface Rec {
  id: number;
  withdrawStatus: number;
  auditRemark: { screenshotUrl: string } | null;
}

/**
 * The platform reads this through a closure, so assigning to it moves the server's time as well.
 */
let now = 1_797_000_000;
let p: TestPlatform;
let owner: string;
let other: string;
let paid: Rec;
let unpaid: Rec[];

beforeAll(async () => {
  p = await startTestPlatform({}, () => now);
  owner = await p.controls.login('13955556666');
  other = await p.controls.login('13977778888');
  const reply = await p.call<{ list: Rec[] }>('GET', '/distribution/kol/withdraw/record', {
    token: owner,
    query: { page: 1, pagesize: 50 },
  });
  // Status 2 is the paid state here. The tests need at least one such record for this owner.
  paid = reply.body.data.list.find((r) => r.withdrawStatus === 2)!;
  unpaid = reply.body.data.list.filter((r) => r.withdrawStatus !== 2);
});
afterAll(() => p.stop());

const plainPath = (id: number) => `/images/screenshot/${id}.svg`;
const get = (url: string, headers: Record<string, string> = {}) =>
  fetch(url.startsWith('/') ? p.url + url : url, { headers });

describe('payout screenshots', () => {
  it('draws the paid record from the link handed out with it, privately cached', async () => {
    const url = paid.auditRemark!.screenshotUrl;
    expect(url.startsWith(`${p.url}${plainPath(paid.id)}?`)).toBe(true);
    const shot = await get(url);
    expect(shot.status).toBe(200);
    expect(shot.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(shot.headers.get('cache-control')).toMatch(/^private/);
  });

  it("draws it for the owner's token", async () => {
    expect((await get(plainPath(paid.id), { 'client-token': owner })).status).toBe(200);
  });

  // Refusals must look like a missing picture: 404, not 401 or 403. The dead token has the right
  // shape, 64 hex digits, but belongs to no session.
  it.each([
    ['no token', (): Record<string, string> => ({})],
    ["another promoter's token", () => ({ 'client-token': other })],
    ['a dead token', () => ({ 'client-token': 'f'.repeat(64) })],
  ])('refuses the screenshot with %s', async (_case, headers) => {
    const shot = await get(plainPath(paid.id), headers());
    expect(shot.status).toBe(404);
    expect(await shot.text()).not.toContain('<svg');
  });

  it('refuses a handed-out link once it has expired or when changed', async () => {
    const url = new URL(paid.auditRemark!.screenshotUrl);
    const forged = new URL(url);
    // Keeps the paid record's expiry and signature and swaps just the record id in the path.
    forged.pathname = plainPath(unpaid[0].id);
    expect((await get(forged.href)).status).toBe(404);
    const stretched = new URL(url);
    // Adds a day to the expiry while leaving the signature as it was.
    stretched.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 86400));
    expect((await get(stretched.href)).status).toBe(404);
    const saved = now;
    // Two hours on, the untouched link must have run out.
    now += 2 * 3600;
    try {
      expect((await get(url.href)).status).toBe(404);
    } finally {
      // Restored even when the expectation fails, since later tests use the same clock.
      now = saved;
    }
  });

  it('draws no record that has not been paid, even for its owner', async () => {
    // Without this, an empty list would let the loop pass with nothing checked.
    expect(unpaid.length).toBeGreaterThan(0);
    for (const r of unpaid) {
      expect(r.auditRemark?.screenshotUrl ?? '').toBe('');
      expect((await get(plainPath(r.id), { 'client-token': owner })).status).toBe(404);
    }
  });
});
