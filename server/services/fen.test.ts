// Money is fen on the platform: every amount parsed, compared, subtracted and summed is an exact
// integer, whatever decimal text arrives.
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { money } from '../http/params.ts';
import { startTestPlatform, type TestPlatform } from '../test_support/platform.ts';
import { balances, fileWithdrawal, listRecords } from './wallet.ts';

/**
 * Fifteen nines, which is below 2 to the 53rd power (about 9.007e15), so each whole fen up to this
 * limit is an exact JavaScript number.
 */
const MAX_FEN = 99_999_999_999_99_99; // 13 integer digits and two decimals

/** The ways a client writes an amount of fen: "12.5", "12.50", "12.0", "12". */
function texts(fen: number): string[] {
  // Order matters to the tests below: the first form has two decimals, the last is a shorter one
  // where it exists. 1250 gives "12.50" then "12.5"; 1200 starts with "12.00" and ends with
  // "12.0"; 7 gives just "0.07", thanks to the padding.
  const whole = Math.floor(fen / 100);
  const part = String(fen % 100).padStart(2, '0');
  const forms = [`${whole}.${part}`];
  if (part.endsWith('0')) forms.push(`${whole}.${part[0]}`);
  if (part === '00') forms.push(`${whole}`, `${whole}.0`);
  return forms;
}

const parse = (text: string) => money({ amount: text }, 'amount');

describe('parsing an amount', () => {
  // Several of these go wrong when multiplied as floats: 0.29 * 100 is 28.999999999999996 and 1.15
  // * 100 is 114.99999999999999, which truncation would turn into 28 and 114.
  it.each([
    ['0.07', 7],
    ['0.29', 29],
    ['0.57', 57],
    ['1.15', 115],
    ['4.35', 435],
    ['8.2', 820],
    ['1234567.89', 123456789],
    ['99999999.99', 9999999999],
    ['9999999999999.99', MAX_FEN],
  ])('reads %s yuan as exactly %i fen', (text, fen) => {
    expect(parse(text)).toBe(fen);
  });

  it('reads every amount in every written form as its exact fen', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: MAX_FEN }), (fen) => {
        for (const text of texts(fen)) expect(parse(text)).toBe(fen);
      }),
      { numRuns: 2000 },
    );
  });

  it('orders amounts as their texts order them, with no two texts read as one', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: MAX_FEN }),
        fc.integer({ min: 0, max: MAX_FEN }),
        (a, b) => {
          const [x, y] = [parse(texts(a)[0])!, parse(texts(b)[0])!];
          expect(Math.sign(x - y)).toBe(Math.sign(a - b));
          // Stronger than the sign check: neighbours such as 100 and 101 fen must stay exactly one
          // apart, even near the maximum.
          expect(x - y).toBe(a - b);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('withdrawing fen', () => {
  let p: TestPlatform;
  let kolId: number;
  let accountId: number;
  const now = 1_790_000_000;

  beforeAll(async () => {
    p = await startTestPlatform({}, () => now);
  });
  afterAll(() => p.stop());
  // Ids are looked up again after each reseed and login instead of being kept from an earlier
  // test. The account query puts a default account first and falls back to the lowest id.
  beforeEach(async () => {
    await p.controls.reseed();
    await p.controls.login('13955556666');
    const db = p.ctx.db;
    kolId = (db.prepare('SELECT id FROM kol WHERE mobile = ?').get('13955556666') as { id: number })
      .id;
    accountId = (
      db
        .prepare(
          'SELECT id FROM withdraw_account WHERE kol_id = ? AND deleted = 0 ORDER BY is_default DESC, id',
        )
        .get(kolId) as {
        id: number;
      }
    ).id;
  });

  const unwithdraw = () => balances(p.ctx.db, kolId, now).unwithdraw;

  it('takes exactly the amounts filed, compares to the fen and sums the records exactly', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 9_999 }), { minLength: 1, maxLength: 12 }),
        (amounts) => {
          const db = p.ctx.db;
          // beforeEach runs once per test, not once per generated case, so all 40 runs share one
          // database. Each run ends with the balance at zero; removing the pending rows gives that
          // money back for the next.
          db.prepare('DELETE FROM withdraw_record WHERE kol_id = ? AND status = 1').run(kolId);
          const start = unwithdraw();
          let left = start;
          for (const fen of amounts) {
            const amount = parse(texts(fen).at(-1)!)!;
            // Amounts that no longer fit are skipped, not expected to fail. With 500 fen left and
            // amounts 300, 400 and 200, the first and last are filed and the balance ends at 0.
            if (amount > left) continue;
            fileWithdrawal(db, kolId, { amount, accountId, remark: '' }, now);
            left -= fen;
            expect(unwithdraw()).toBe(left);
          }
          expect(Number.isInteger(left)).toBe(true);
          // A run files at most 12 records before this point and the older pending ones were
          // deleted, so one page of 100 holds them all.
          const pending = listRecords(
            db,
            kolId,
            { status: 1, page: 1, pagesize: 100, offset: 0 },
            (u) => u,
          );
          // Each yuan amount is rounded back to fen before it is added, so float errors cannot
          // build up across records.
          const filedFen = pending.list.reduce(
            (sum, r) => sum + Math.round(r.withdrawAmount * 100),
            0,
          );
          // Reads the column directly as well, so an error in storage cannot be hidden by a
          // matching one in the listing.
          const stored = db
            .prepare('SELECT amount_cents FROM withdraw_record WHERE kol_id = ? AND status = 1')
            .all(kolId) as Array<{ amount_cents: number }>;
          expect(stored.every((r) => Number.isInteger(r.amount_cents))).toBe(true);
          expect(stored.reduce((sum, r) => sum + r.amount_cents, 0)).toBe(start - left);
          expect(filedFen).toBe(start - left);
          // The remaining balance can be taken to the last fen, and not one fen more.
          if (left > 0) {
            // The refused attempt comes first and must leave the balance untouched, otherwise
            // taking exactly what is left would fail next.
            expect(() =>
              fileWithdrawal(db, kolId, { amount: left + 1, accountId, remark: '' }, now),
            ).toThrow('已超过可提现余额');
            const whole = parse(texts(left)[0])!;
            fileWithdrawal(db, kolId, { amount: whole, accountId, remark: '' }, now);
          }
          expect(unwithdraw()).toBe(0);
        },
      ),
      { numRuns: 40 },
    );
  });
});
