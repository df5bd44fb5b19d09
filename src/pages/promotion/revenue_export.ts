import type { PromotionDataApi } from '../../api/promotion_data_api';
import type { Query } from '../../api/base_api';
import type { PromotionItemData } from '../../model/promotion_data_item';
import { money } from '../common/export/csv_file';
import type { CsvExportJob } from '../common/export/csv_export';
import { dayText } from './promotion_dates';
import { filterId, type FilterData } from './promotion_filter_state';

/** What the revenue export reads of the statistics tab: the applied range and filters. */
export interface AppliedList {
  readonly startDate: Date;
  readonly endDate: Date;
  readonly appletId: number;
  readonly accountId: number;
  readonly appletOptions: readonly FilterData[];
  readonly accountOptions: readonly FilterData[];
  readonly pageSize: number;
  readonly platformType: number;
}

export const revenueHeader = [
  '任务ID',
  '剧名',
  '小程序',
  '视频数',
  '访问次数',
  '充值金额',
  '收益金额',
] as const;

function optionName(options: readonly FilterData[], id: number, all: string): string {
  if (id <= 0) return all;
  return options.find((option) => filterId(option) === id)?.text ?? String(id);
}

/** "收益明细_2024-03-08_2024-03-15_全部小程序_全部抖音号": the range and filters of the rows. */
export function revenueFileName(applied: AppliedList): string {
  return [
    '收益明细',
    dayText(applied.startDate),
    dayText(applied.endDate),
    optionName(applied.appletOptions, applied.appletId, '全部小程序'),
    optionName(applied.accountOptions, applied.accountId, '全部抖音号'),
  ].join('_');
}

/** Every page of the revenue list for the applied range, app and account. */
export function revenueExport(
  applied: AppliedList,
  api: Pick<PromotionDataApi, 'getPromotionTask'>,
): CsvExportJob<PromotionItemData> {
  // Read now: a filter confirmed while the pages come does not mix two lists in one file.
  const base: Query = {
    pagesize: applied.pageSize,
    platformType: applied.platformType,
    startTime: dayText(applied.startDate),
    endTime: dayText(applied.endDate),
  };
  if (applied.appletId > 0) base.appletid = applied.appletId;
  if (applied.accountId > 0) base.accountid = applied.accountId;
  return {
    fileName: revenueFileName(applied),
    header: revenueHeader,
    row: (item) => [
      item.taskid,
      item.taskName,
      item.appName,
      item.videoNum,
      item.viewNum,
      money(item.rechargeAmount),
      money(item.totalRechargeRevenue),
    ],
    fetchPage: (page) => api.getPromotionTask({ page, ...base }),
  };
}
