import type { TakeCashNetApi } from '../../../api/take_cash_api';
import { convertSinceEpochToTimeStr } from '../../../common/ext/int_ext';
import type { TakeCashRecordsModel } from '../../../model/takecash_records_model';
import { bankCardWord, takeCashStateOf, TakeCashState } from '../../../model/take_cash_types';
import { money } from '../../common/export/csv_file';
import type { CsvExportJob } from '../../common/export/csv_export';
import { recordsFilterOf, recordTabs } from './cashrecords_list_store';

export const recordsHeader = [
  '记录ID',
  '申请时间',
  '提现时间',
  '提现金额',
  '状态',
  '账户类型',
  '真实姓名',
  '账号尾号',
  '审核时间',
  '失败原因',
] as const;

const stateTexts: Record<TakeCashState, string> = {
  [TakeCashState.fail]: '提现失败',
  [TakeCashState.wait]: '待结算',
  [TakeCashState.success]: '提现成功',
  [TakeCashState.cancel]: '已取消',
};

/** A time that was never set stays empty rather than 1970. */
const timeText = (seconds: number) => (seconds > 0 ? convertSinceEpochToTimeStr(seconds) : '');

/** Every record of a wallet tab; the account number only by its last four, as the list shows it. */
export function recordsExport(
  tab: number,
  api: Pick<TakeCashNetApi, 'getCashRecordsListReq'>,
  now: Date = new Date(),
): CsvExportJob<TakeCashRecordsModel> {
  const two = (n: number) => String(n).padStart(2, '0');
  const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const filter = recordsFilterOf(tab);
  return {
    fileName: `提现记录_${recordTabs[tab] ?? recordTabs[0]}_${today}`,
    header: recordsHeader,
    row: (record) => {
      const state = takeCashStateOf(record.withdrawStatus);
      return [
        record.id,
        timeText(record.createTime),
        timeText(record.withdrawTime),
        money(record.withdrawAmount),
        stateTexts[state],
        bankCardWord(record.accountType),
        record.accountInfo?.name ?? '',
        (record.accountInfo?.account ?? '').slice(-4),
        timeText(record.auditTime),
        state === TakeCashState.fail ? (record.auditRemark?.reason ?? '') : '',
      ];
    },
    fetchPage: (page) => api.getCashRecordsListReq(filter, page),
  };
}
