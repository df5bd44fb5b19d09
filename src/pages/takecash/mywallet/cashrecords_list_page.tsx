import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { convertTwoDecimalStr } from '../../../common/ext/double_ext';
import { convertSinceEpochToTimeStr } from '../../../common/ext/int_ext';
import { Nav } from '../../../common/nav/navigator';
import type { MethodController } from '../../../common/util/method_controller';
import { StringSeprate } from '../../../common/util/string_seprate';
import { PullRefreshList } from '../../../controls/pull_refresh/pull_refresh_view';
import { StateView } from '../../../controls/state_view/state_view';
import { ViewError } from '../../../controls/state_view/view_state';
import type { TakeCashRecordsModel } from '../../../model/takecash_records_model';
import { bankCardWord, takeCashStateOf } from '../../../model/take_cash_types';
import { RouteTo } from '../../../router/route_to';
import { type CashRecordsListStore, noRecordsText, recordTabs } from './cashrecords_list_store';
import { CashStateTextView } from '../subcomments/cash_stateview';
import styles from './cashrecords_list_page.module.css';

const noRecords = new ViewError(noRecordsText);

/** "提现至" + holder + kind + the account's last four characters in brackets. */
export function recordTarget(record: TakeCashRecordsModel): string {
  const info = record.accountInfo;
  const tail = StringSeprate.getLastSeprateStr(info?.account ?? '');
  return `提现至${info?.name ?? ''}${bankCardWord(record.accountType)}(${tail})`;
}

const RecordRow = observer(function RecordRow({ record }: { record: TakeCashRecordsModel }) {
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="record-row"
      data-record-id={record.id}
      onClick={() => void Nav.toNamed(RouteTo.cashDetail(record))}
    >
      <span className={styles.left}>
        <span className={styles.target}>{recordTarget(record)}</span>
        <span className={styles.time}>{convertSinceEpochToTimeStr(record.withdrawTime)}</span>
      </span>
      <span className={styles.right}>
        <span className={styles.amount} data-testid="record-amount">
          -{convertTwoDecimalStr(record.withdrawAmount)}
        </span>
        <CashStateTextView state={takeCashStateOf(record.withdrawStatus)} />
      </span>
    </button>
  );
});

const noRecordsView = (
  <div className={styles.none} data-testid="records-none">
    <StateView state={noRecords} content={null} />
  </div>
);

const renderRecord = (record: TakeCashRecordsModel) => <RecordRow record={record} />;
const recordKey = (record: TakeCashRecordsModel, index: number) => `${record.id}-${index}`;

export interface TakeCashRecordsPageProps {
  /** 0 all, 1 paid out, 2 pending. */
  tab: number;
  hook: MethodController;
  createStore: (tab: number) => CashRecordsListStore;
}

/** One records tab: pull down for the first page again, pull up for the next. */
export function TakeCashRecordsPage({ tab, hook, createStore }: TakeCashRecordsPageProps) {
  const [store] = useState(() => createStore(tab));
  useEffect(() => {
    store.start(hook);
    return () => store.dispose();
  }, [store, hook]);
  return (
    <div className={styles.list} data-testid={`records-list-${tab}`}>
      <PullRefreshList
        controller={store.refreshController}
        onRefresh={() => void store.onReqRecordsData(1)}
        onLoad={() => void store.onLoadNexPage()}
        label={recordTabs[tab]}
        items={store.records}
        renderItem={renderRecord}
        itemKey={recordKey}
        estimatedRowHeight={67}
        empty={noRecordsView}
      />
    </div>
  );
}
