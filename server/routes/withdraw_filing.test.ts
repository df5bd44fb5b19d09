/*
 * Checks over HTTP that an idempotency key makes filing a withdrawal repeatable without paying
 * twice. Each test starts from reseeded data and a new login, files through the file helper, and
 * then judges the outcome by the reply, the count of pending rows or a snapshot of the tables. The
 * platform reads its time from the shared clock variable, which lets a test move past the lifetime
 * of a key without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TABLES } from '../db/database.ts';
import { FILING_KEY_SECONDS } from '../services/withdraw_filing.ts';
import { snapshot, startTestPlatform, type TestPlatform } from '../test_support/platform.ts';

/**
 * Just the fields of the asset reply that these tests read.
 */
interface Assets {
  unwithdrawAmount: number;
  withdrawDefaultAccount: { accountid: number } | null;
}

const RECORDS = '/distribution/kol/withdraw/record';
let p: TestPlatform;
let token: string;
/**
 * Seconds, not milliseconds. It is not set back between tests, so later tests run at the advanced
 * time; they hold because they compare with values read at their own start.
 */
let clock = 1_790_000_000;

beforeAll(async () => {
  p = await startTestPlatform({}, () => clock);
});
afterAll(() => p.stop());
// The login must follow the reseed, so that the token belongs to the data the test will use.
beforeEach(async () => {
  await p.controls.reseed();
  token = await p.controls.login('13955556666');
});

const assets = async () =>
  (await p.call<Assets>('GET', '/distribution/kol/asset', { token })).body.data;
/**
 * Counts pending rows of all promoters straight from the database. Tests therefore compare with a
 * count taken beforehand, and one count can cover two promoters.
 */
const pendingCount = () =>
  (
    p.ctx.db.prepare('SELECT COUNT(*) AS n FROM withdraw_record WHERE status = 1').get() as {
      n: number;
    }
  ).n;

/**
 * An undefined key sends no header at all, which differs from sending an empty one. The default
 * for the last parameter is evaluated at each call, so it picks up the token of the current test.
 */
async function file(key: string | undefined, query: Record<string, string | number>, as = token) {
  const headers: Record<string, string> = key === undefined ? {} : { 'Idempotency-Key': key };
  return (await p.call('POST', RECORDS, { token: as, query, headers })).body;
}

describe('a filing key', () => {
  it('files once: the repeat answers the first reply and changes no row', async () => {
    const a = await assets();
    const form = {
      withdrawAmount: '12.5',
      withdrawAccountid: a.withdrawDefaultAccount!.accountid,
      remark: '',
    };
    const before = pendingCount();
    expect(await file('k-0000000001', form)).toEqual({ code: 200, msg: 'success', data: null });
    // Taken after the first filing, so any row the repeat adds or alters in these tables makes the
    // two snapshots differ.
    const rows = snapshot(p, TABLES);
    expect(await file('k-0000000001', form)).toEqual({ code: 200, msg: 'success', data: null });
    expect(snapshot(p, TABLES)).toBe(rows);
    expect(pendingCount()).toBe(before + 1);
    // The reply gives yuan as floating-point numbers, so both sides are rounded to fen before
    // comparing: 12.5 yuan must lower the balance by exactly 1250, once and not twice.
    expect(Math.round((await assets()).unwithdrawAmount * 100)).toBe(
      Math.round(a.unwithdrawAmount * 100) - 1250,
    );
    // Another key is another withdrawal; so is a request without one.
    expect((await file('k-0000000002', form)).code).toBe(200);
    expect((await file(undefined, form)).code).toBe(200);
    // Three filings in all: the first key, the second key and the request without a key. The
    // repeat adds none.
    expect(pendingCount()).toBe(before + 3);
  });

  it('keeps a refusal as the answer to its key, and files nothing for it later', async () => {
    const a = await assets();
    const id = a.withdrawDefaultAccount!.accountid;
    // One fen above the balance, the smallest excess there is: with 100.00 yuan available this
    // sends "100.01".
    const over = {
      withdrawAmount: String((Math.round(a.unwithdrawAmount * 100) + 1) / 100),
      withdrawAccountid: id,
      remark: '',
    };
    const refused = { code: 409, msg: '已超过可提现余额', data: null };
    expect(await file('k-refused-01', over)).toEqual(refused);
    const rows = snapshot(p, TABLES);
    expect(await file('k-refused-01', over)).toEqual(refused);
    expect(snapshot(p, TABLES)).toBe(rows);
  });

  it('refuses a known key sent with another form, and filing nothing', async () => {
    const id = (await assets()).withdrawDefaultAccount!.accountid;
    await file('k-changed-01', { withdrawAmount: '1.0', withdrawAccountid: id, remark: '' });
    const rows = snapshot(p, TABLES);
    // Same key, other amount. Replaying the first success would tell the client that 2 yuan were
    // filed when 1 was, so the conflict has to be reported.
    const reply = await file('k-changed-01', {
      withdrawAmount: '2.0',
      withdrawAccountid: id,
      remark: '',
    });
    expect(reply).toMatchObject({ code: 409, msg: '该提交已用于另一笔提现，请重新提交' });
    expect(snapshot(p, TABLES)).toBe(rows);
  });

  it("keeps one promoter's keys apart from another's", async () => {
    const other = await p.controls.login('13977778888');
    const mine = (await assets()).withdrawDefaultAccount!.accountid;
    // The second promoter needs an account of their own, or the filing could be refused for a
    // reason that has nothing to do with the key.
    const theirs = (await p.call<Assets>('GET', '/distribution/kol/asset', { token: other })).body
      .data.withdrawDefaultAccount!.accountid;
    const before = pendingCount();
    await file('k-shared-0001', { withdrawAmount: '1.0', withdrawAccountid: mine, remark: '' });
    const reply = await file(
      'k-shared-0001',
      { withdrawAmount: '1.0', withdrawAccountid: theirs, remark: '' },
      other,
    );
    expect(reply.code).toBe(200);
    expect(pendingCount()).toBe(before + 2);
  });

  it('is forgotten after a day', async () => {
    const form = {
      withdrawAmount: '1.0',
      withdrawAccountid: (await assets()).withdrawDefaultAccount!.accountid,
      remark: '',
    };
    const before = pendingCount();
    await file('k-old-000001', form);
    // One second past the lifetime, so the same key files a second row. The session token outlives
    // this jump, as it lasts 30 days.
    clock += FILING_KEY_SECONDS + 1;
    await file('k-old-000001', form);
    expect(pendingCount()).toBe(before + 2);
  });

  // The last key contains a semicolon but is of acceptable length, so it tests the character rule
  // alone; 65 characters tests the upper length limit.
  it.each([
    ['too short', 'abc'],
    ['too long', 'k'.repeat(65)],
    ['other characters', 'k-0000000001;drop'],
  ])('refuses a key that is %s, filing nothing', async (_name, key) => {
    const id = (await assets()).withdrawDefaultAccount!.accountid;
    const rows = snapshot(p, TABLES);
    const reply = await file(key, { withdrawAmount: '1.0', withdrawAccountid: id, remark: '' });
    expect(reply).toMatchObject({ code: 400, msg: '提交标识无效，请重新提交' });
    expect(snapshot(p, TABLES)).toBe(rows);
  });

  it('answers a repeat sent while the first is held once, however the replies interleave', async () => {
    const form = {
      withdrawAmount: '3.0',
      withdrawAccountid: (await assets()).withdrawDefaultAccount!.accountid,
      remark: '',
    };
    const before = pendingCount();
    await p.controls.fault({ path: RECORDS, method: 'POST', delayMs: 300 });
    // Left without await on purpose, so that the repeat goes out while this request is still open.
    // Its reply is collected after the repeat's, and the two together may add one row.
    const held = file('k-held-000001', form);
    const repeat = await file('k-held-000001', form);
    expect(repeat.code).toBe(200);
    expect((await held).code).toBe(200);
    expect(pendingCount()).toBe(before + 1);
  });
});
