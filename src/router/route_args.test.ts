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
