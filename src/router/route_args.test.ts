import { describe, expect, it } from 'vitest';
import type { RouteInput } from '../common/nav/route';
import { TakeCashListModel } from '../model/takecash_list_model';
import { TakeCashRecordsModel } from '../model/takecash_records_model';
import { RouteArgs } from './route_args';

const input = (value: unknown): RouteInput => ({ arguments: value, parameters: {} });

describe('the wallet route arguments', () => {
  it("hand over the opener's own record and account, so changes made to them show there", () => {
    const record = TakeCashRecordsModel.create({ id: 42 });
    const account = TakeCashListModel.create({ accountid: 5, isModifyBank: true });
    expect(RouteArgs.cashDetailRecord(input(record))).toBe(record);
    expect(RouteArgs.addBankAccount(input(account))).toBe(account);
  });

  it.each([
    { name: 'nothing', value: undefined },
    { name: 'a text', value: '5' },
    { name: 'a mistyped field', value: { accountid: '5' } },
  ])('read $name as a blank account (add mode) and an empty record', ({ value }) => {
    expect(RouteArgs.addBankAccount(input(value))).toEqual(TakeCashListModel.create());
    expect(RouteArgs.cashDetailRecord(input(value))).toEqual(TakeCashRecordsModel.create());
  });

  it('fill in the defaults of a partial model', () => {
    expect(RouteArgs.cashDetailRecord(input({ id: 7 }))).toEqual(
      TakeCashRecordsModel.create({ id: 7 }),
    );
  });
});

describe('the gallery route argument', () => {
  const two = { urls: ['a.png', 'b.png'], index: 0 };
  it.each<[string, unknown, Record<string, string>, { urls: string[]; index: number }]>([
    ['the pictures and the one to open on', { ...two, index: 1 }, {}, { ...two, index: 1 }],
    [
      'the picture kept on show over the one it opened on',
      two,
      { index: '1' },
      { ...two, index: 1 },
    ],
    ['an index past the pictures as the last', { ...two, index: 5 }, {}, { ...two, index: 1 }],
    [
      'a kept index that is no number as the argument',
      { ...two, index: 1 },
      { index: 'x' },
      { ...two, index: 1 },
    ],
    ['a negative or fractional index as the first', { ...two, index: -1.5 }, {}, two],
    [
      'pictures that are no texts left out',
      { urls: ['a.png', 3, null], index: 0 },
      {},
      { urls: ['a.png'], index: 0 },
    ],
    ['nothing as no pictures', undefined, {}, { urls: [], index: 0 }],
  ])('reads %s', (_, value, parameters, expected) => {
    expect(RouteArgs.gallery({ arguments: value, parameters })).toEqual(expected);
  });
});
