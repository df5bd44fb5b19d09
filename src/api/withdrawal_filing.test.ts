import { describe, expect, it } from 'vitest';
import { Page } from '../model/page';
import { Result } from '../model/result';
import { TakeCashRecordsModel } from '../model/takecash_records_model';
import {
  WithdrawalFiling,
  newFilingKey,
  type FilingApi,
  type WithdrawalForm,
} from './withdrawal_filing';

const record = (id: number, amount: number, accountid: number, createTime: number) =>
  TakeCashRecordsModel.fromJson({
    id,
    withdrawAmount: amount,
    withdrawAccountid: accountid,
    createTime,
    withdrawStatus: 1,
  });

function fakeApi(pending: () => TakeCashRecordsModel[]) {
  const sent: Array<{ amount: number; accountid: number; remark: string; key?: string }> = [];
  const api: FilingApi = {
    makeTakeCashReq: async (amount, accountid, remark, key) => {
      sent.push({ amount, accountid, remark, key });
      return new Result();
    },
    getCashRecordsListReq: async () => {
      const list = pending();
      return new Result(200, 'success', new Page(list, list.length, 1, 1));
    },
  };
  return { api, sent };
}

const form: WithdrawalForm = { amount: 30, accountid: 5, remark: '' };
let keys = 0;
const counted = () => `key-${++keys}`;

describe('filing keys', () => {
  it('keeps the key while the form is sent again, and makes a new one for another form or after an answer', async () => {
    const { api, sent } = fakeApi(() => []);
    const filing = new WithdrawalFiling(api, () => 1000, counted);
    await filing.file(form);
    await filing.file({ ...form });
    await filing.file({ ...form, amount: 30.5 });
    await filing.file({ ...form, amount: 30.5 });
    await filing.file({ ...form, remark: '备注' });
    filing.answered();
    await filing.file({ ...form, remark: '备注' });
    const [a, b, c, d, e, f] = sent.map((s) => s.key);
    expect(a).toBe(b);
    expect(c).toBe(d);
    expect(new Set([a, c, e, f]).size).toBe(4);
  });

  it('makes 32 random hex digits', () => {
    const made = new Set(Array.from({ length: 50 }, newFilingKey));
    expect(made.size).toBe(50);
    for (const key of made) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('finding a filing whose outcome is unknown', () => {
  it.each([
    ['the new pending record of that amount and account', [record(9, 30, 5, 1000)], true],
    ['only a record of another amount', [record(9, 30.01, 5, 1000)], false],
    ['only a record to another account', [record(9, 30, 6, 1000)], false],
    ['only the same record that was there before', [record(1, 30, 5, 900)], false],
  ])('with %s', async (_name, after, found) => {
    let pending = [record(1, 30, 5, 900)];
    const { api } = fakeApi(() => pending);
    const filing = new WithdrawalFiling(api, () => 1000, counted);
    await filing.notePending();
    await filing.file(form);
    pending = [...after, record(1, 30, 5, 900)];
    expect(await filing.wasFiled(form)).toBe(found);
  });

  it('without the records of before, takes a matching record of the last minutes only', async () => {
    let pending: TakeCashRecordsModel[] = [];
    const { api } = fakeApi(() => pending);
    const filing = new WithdrawalFiling(api, () => 10_000, counted);
    await filing.file(form);
    pending = [record(1, 30, 5, 10_000 - 3600)];
    expect(await filing.wasFiled(form)).toBe(false);
    pending = [record(2, 30, 5, 10_000 - 30)];
    expect(await filing.wasFiled(form)).toBe(true);
  });

  it('times from the first sending of a form, not the repeat', async () => {
    let now = 10_000;
    let pending: TakeCashRecordsModel[] = [];
    const { api } = fakeApi(() => pending);
    const filing = new WithdrawalFiling(api, () => now, counted);
    await filing.file(form);
    now += 20 * 60;
    await filing.file(form);
    pending = [record(2, 30, 5, 10_000 + 5)];
    expect(await filing.wasFiled(form)).toBe(true);
  });
});
