import { describe, expect, it, vi } from 'vitest';
import { Page } from '../../model/page';
import { PromotionItemData } from '../../model/promotion_data_item';
import { Result } from '../../model/result';
import { FilterData } from './promotion_filter_state';
import { revenueExport, type AppliedList } from './revenue_export';

const applied = (appletId: number, accountId: number): AppliedList => ({
  startDate: new Date('2024-03-08T10:00:00+08:00'),
  endDate: new Date('2024-03-15T10:00:00+08:00'),
  appletId,
  accountId,
  appletOptions: [new FilterData('星河短剧', { kind: 'applet', appletid: 7 })],
  accountOptions: [new FilterData('88001', { kind: 'account', accountid: 12 })],
  pageSize: 10,
  platformType: 1,
});

describe('revenueExport', () => {
  it.each([
    [0, 0, '收益明细_2024-03-08_2024-03-15_全部小程序_全部抖音号', {}],
    [7, 12, '收益明细_2024-03-08_2024-03-15_星河短剧_88001', { appletid: 7, accountid: 12 }],
  ])(
    'names the file after the range and filters (%i, %i) and asks with them',
    async (app, account, name, keys) => {
      const getPromotionTask = vi.fn(async () => new Result(200, 'ok', new Page([], null, 1, 1)));
      const job = revenueExport(applied(app, account), { getPromotionTask });
      expect(job.fileName).toBe(name);
      await job.fetchPage(2);
      expect(getPromotionTask).toHaveBeenCalledWith({
        page: 2,
        pagesize: 10,
        platformType: 1,
        startTime: '2024-03-08',
        endTime: '2024-03-15',
        ...keys,
      });
    },
  );

  it('writes a task as its row: counts as they are, amounts as money', () => {
    const job = revenueExport(applied(0, 0), { getPromotionTask: vi.fn() });
    const item = PromotionItemData.create({
      taskid: 'A1',
      taskName: '剧',
      appName: '星河',
      videoNum: 3,
      viewNum: 12,
      rechargeAmount: 1234.5,
      totalRechargeRevenue: 0.125,
    });
    expect(job.row(item)).toEqual(['A1', '剧', '星河', 3, 12, { yuan: 1234.5 }, { yuan: 0.125 }]);
  });
});
