/*
 * Exercises the seed functions against throwaway in-memory databases. Every call of `world` builds
 * one from scratch, seeds the shared catalogue and one promoter, and hands back the rows of seven
 * tables. The cases pick tables out of that result by position, and the clock is a constant, so
 * only the mobile number varies between runs.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database.ts';
import { seedPromoter } from './promoter.ts';
import { seedWorld } from './world.ts';
import { createRng } from '../../util/prng.ts';
import { accountRefusal, type AccountInput } from '../../services/withdraw_accounts.ts';

const NOW = 1_797_000_000;

function world(mobile: string) {
  const db = openDatabase(':memory:');
  seedWorld(db, NOW);
  db.prepare("INSERT INTO kol (id, mobile, kol_name, create_time) VALUES (10001, ?, 'x', ?)").run(
    mobile,
    NOW,
  );
  seedPromoter(db, 10001, mobile, NOW);
  // The order is relied on below: index 4 is video_stat and 5 is withdraw_account. Sorting by
  // rowid keeps equal databases equal as arrays.
  const dump = [
    'task',
    'banner',
    'platform_account',
    'video',
    'video_stat',
    'withdraw_account',
    'withdraw_record',
  ].map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all());
  db.close();
  return dump;
}

describe('seeding', () => {
  it('is the same on every start for the same number, and differs between numbers', () => {
    expect(world('13800000000')).toEqual(world('13800000000'));
    // Compared as text, because `toBe` on two separately built arrays would differ even with equal
    // rows.
    expect(JSON.stringify(world('13800000000')[4])).not.toBe(
      JSON.stringify(world('13900000000')[4]),
    );
  });

  it('keeps 90 days of statistics and never pays out more than was credited', () => {
    for (const mobile of ['13800000000', '13512345678', '18600001111', '19912340000']) {
      const [, , accounts, videos, stats, , records] = world(mobile) as [
        unknown,
        unknown,
        unknown[],
        unknown[],
        Array<{ day: string; revenue_cents: number }>,
        unknown,
        Array<{ status: number; amount_cents: number }>,
      ];
      expect(accounts.length).toBeGreaterThanOrEqual(2);
      expect(videos.length).toBeGreaterThan(0);
      const days = new Set(stats.map((s) => s.day));
      expect(days.size).toBeLessThanOrEqual(90);
      const revenue = stats.reduce((s, r) => s + r.revenue_cents, 0);
      // Pending (1) and paid (2) withdrawals take from the balance; refused and cancelled ones do
      // not.
      const taken = records
        .filter((r) => r.status === 1 || r.status === 2)
        .reduce((s, r) => s + r.amount_cents, 0);
      expect(taken).toBeLessThanOrEqual(revenue);
      expect(new Set(records.map((r) => r.status)).size).toBeGreaterThanOrEqual(3);
    }
  });

  it('seeds withdrawal accounts that pass the account checks, so they can receive money', () => {
    for (const mobile of ['13800000000', '19312345678', '16712345678', '14712345678']) {
      // Rows carry column names, so account_type is copied to the camel-case name before the
      // check.
      const accounts = (world(mobile)[5] as Array<AccountInput & { account_type: number }>).map(
        (a) => ({ ...a, accountType: a.account_type }),
      );
      // Comparing whole arrays makes a failure show which account was refused and why.
      expect(accounts.map((a) => accountRefusal(a))).toEqual(accounts.map(() => null));
    }
  });

  it('the generator repeats its sequence for a seed', () => {
    const a = createRng('seed');
    const b = createRng('seed');
    // `a` draws all five before `b` starts, so generators sharing state would fail here.
    const seq = Array.from({ length: 5 }, () => a.next());
    expect(Array.from({ length: 5 }, () => b.next())).toEqual(seq);
    expect(seq.every((x) => x >= 0 && x < 1)).toBe(true);
  });
});
