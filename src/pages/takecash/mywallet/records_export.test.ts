import { describe, expect, it, vi } from 'vitest';
import { TakeCashRecordsModel } from '../../../model/takecash_records_model';
import { recordsExport } from './records_export';

const now = new Date('2024-03-15T10:00:00+08:00');

describe('recordsExport', () => {
  it.each([
    [0, '提现记录_全部提现_2024-03-15', undefined],
    [1, '提现记录_已结算_2024-03-15', 2],
    [2, '提现记录_待结算_2024-03-15', 1],
  ])('tab %i is named %s and asks withdrawStatus %s', async (tab, name, status) => {
    const getCashRecordsListReq = vi.fn();
    const job = recordsExport(tab, { getCashRecordsListReq }, now);
    expect(job.fileName).toBe(name);
    void job.fetchPage(3);
    expect(getCashRecordsListReq).toHaveBeenCalledWith(status, 3);
  });

  it('writes a record with local times, its state, the last four of its account and the reason of a failure', () => {
    const job = recordsExport(0, { getCashRecordsListReq: vi.fn() }, now);
    const failed = TakeCashRecordsModel.fromJson({
      id: 9,
      withdrawAmount: 88,
      withdrawStatus: 0,
      accountType: 2,
      accountInfo: { name: '张三', account: '6222020200112233' },
      createTime: 1710468000,
      withdrawTime: 1710468000,
      auditTime: 0,
      auditRemark: { reason: '=户名不符' },
    });
    expect(job.row(failed)).toEqual([
      9,
      '2024-03-15 10:00:00',
      '2024-03-15 10:00:00',
      { yuan: 88 },
      '提现失败',
      '银行卡',
      '张三',
      '2233',
      '',
      '=户名不符',
    ]);
    const odd = TakeCashRecordsModel.fromJson({
      id: 1,
      withdrawStatus: 5,
      auditRemark: { reason: 'x' },
    });
    expect(job.row(odd).slice(4)).toEqual(['待结算', '支付宝', '', '', '', '']);
  });
});
