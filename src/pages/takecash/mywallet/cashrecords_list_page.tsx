/*
 * Renders one tab of withdrawal records. TakeCashRecordsPage creates a store for its tab, starts
 * it on mount and disposes of it on unmount; the pulls on PullRefreshList call the store, which
 * fills records. While there are none, NoRecords picks what to say from the store's answered and
 * failure. A tap on a row opens the detail with the record object itself, so both views work on
 * the same data.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { outgoingAmountText } from '../../../common/ext/double_ext';
import { convertSinceEpochToTimeStr } from '../../../common/ext/int_ext';
import { Nav } from '../../../common/nav/navigator';
import { maskedAccount } from '../../../common/util/account_mask';
import { withoutBidiControls } from '../../../common/util/bidi';
import { PullRefreshList } from '../../../controls/pull_refresh/pull_refresh_view';
import { StateView } from '../../../controls/state_view/state_view';
import { ViewError, ViewLoading } from '../../../controls/state_view/view_state';
import type { TakeCashRecordsModel } from '../../../model/takecash_records_model';
import { bankCardWord, takeCashStateOf } from '../../../model/take_cash_types';
import { RouteTo } from '../../../router/route_to';
import { type CashRecordsListStore, noRecordsText, recordTabs } from './cashrecords_list_store';
import { CashStateTextView } from '../subcomments/cash_stateview';
import type { RecordsReloads } from '../subcomments/records_reloads';
import styles from './cashrecords_list_page.module.css';

const noRecords = new ViewError(noRecordsText);
const loading = new ViewLoading();

/** Kind + the account as lists show it: a card's last four digits, a masked Alipay account. */
export function recordAccount(record: TakeCashRecordsModel): string {
  // Type 2 joins the masked account straight to the word; the others put it in brackets, so a
  // masked 1234 comes out as the word followed by (1234).
  const account = maskedAccount(record.accountType, record.accountInfo?.account ?? '');
  const shown = record.accountType === 2 ? account : `(${account})`;
  return `${bankCardWord(record.accountType)}${shown}`;
}

/**
 * An observer of its own: when the detail page writes withdrawStatus on this record, the row that
 * reads it redraws by itself.
 */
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
        <span className={styles.target}>
          提现至<bdi>{withoutBidiControls(record.accountInfo?.name ?? '')}</bdi>
          {recordAccount(record)}
        </span>
        <span className={styles.time}>{convertSinceEpochToTimeStr(record.withdrawTime)}</span>
      </span>
      <span className={styles.right}>
        <span className={styles.amount} data-testid="record-amount">
          {outgoingAmountText(record.withdrawAmount)}
        </span>
        <CashStateTextView state={takeCashStateOf(record.withdrawStatus)} />
      </span>
    </button>
  );
});

/**
 * No record to show: loading until the first page has its answer (never "none" before it
 * came), then the reason a load failed with "重试", or that there are none.
 */
const NoRecords = observer(function NoRecords({ store }: { store: CashRecordsListStore }) {
  // Checked before failure, since a null failure means "none" only after an answer.
  if (!store.answered) {
    return (
      <div className={styles.none} data-testid="records-loading">
        <StateView state={loading} content={null} />
      </div>
    );
  }
  const failure = store.failure;
  // The plain state is shared, but a failure needs a new one that carries its own reason and a
  // retry from page 1 on this store.
  const state =
    failure === null ? noRecords : new ViewError(failure, () => void store.onReqRecordsData(1));
  return (
    <div className={styles.none} data-testid={failure === null ? 'records-none' : 'records-failed'}>
      <StateView state={state} content={null} />
    </div>
  );
});

const renderRecord = (record: TakeCashRecordsModel) => <RecordRow record={record} />;
/**
 * The index keeps keys unique if one record turns up on two pages: id 7 at positions 0 and 10
 * gives 7-0 and 7-10.
 */
const recordKey = (record: TakeCashRecordsModel, index: number) => `${record.id}-${index}`;

export interface TakeCashRecordsPageProps {
  /** 0 all, 1 paid out, 2 pending. */
  tab: number;
  reloads: RecordsReloads;
  createStore: (tab: number) => CashRecordsListStore;
  /** A pull-down reloads the wallet's balances too. */
  onPulled?: () => void;
}

/** One records tab: pull down for the first page again, pull up for the next. */
export function TakeCashRecordsPage({
  tab,
  reloads,
  createStore,
  onPulled,
}: TakeCashRecordsPageProps) {
  // The initialiser runs once per mount, so the store outlives re-renders and a changed tab or
  // createStore does not replace it.
  const [store] = useState(() => createStore(tab));
  useEffect(() => {
    store.start(reloads);
    return () => store.dispose();
  }, [store, reloads]);
  return (
    <div className={styles.list} data-testid={`records-list-${tab}`}>
      <PullRefreshList
        controller={store.refreshController}
        onRefresh={() => {
          onPulled?.();
          void store.onReqRecordsData(1);
        }}
        onLoad={() => void store.onLoadNexPage()}
        label={recordTabs[tab]}
        items={store.records}
        renderItem={renderRecord}
        itemKey={recordKey}
        estimatedRowHeight={67}
        empty={<NoRecords store={store} />}
      />
    </div>
  );
}
