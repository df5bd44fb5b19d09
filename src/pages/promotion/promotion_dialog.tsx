import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { Nav } from '../../common/nav/navigator';
import { useRouteEntry } from '../../common/nav/route_context';
import type { DialogOptions } from '../../common/nav/route';
import { BaseGridView } from './promotion_base_gride';
import { StateView } from '../../controls/state_view/state_view';
import { networkErrorText, ViewError } from '../../controls/state_view/view_state';
import { groupTitles, type FilterPanel } from './promotion_filter_state';
import styles from './promotion_dialog.module.css';
import dateIcon from '../../assets/images/promotion/promotion_detail_date.png';

const DateRangeRow = observer(function DateRangeRow({ panel }: { panel: FilterPanel }) {
  const box = (text: string, label: string, testId: string) => (
    <button
      type="button"
      className={styles.dateBox}
      aria-label={`${label} ${text}`}
      data-testid={testId}
      onClick={() => void panel.pickDates()}
    >
      <img src={dateIcon} alt="" draggable={false} />
      <span>{text}</span>
    </button>
  );
  return (
    <div className={styles.dateRow} data-testid="date-range-row">
      {box(panel.startText, '开始日期', 'date-start')}
      <span className={styles.to}>至</span>
      {box(panel.endText, '结束日期', 'date-end')}
    </div>
  );
});

/** In place of the account group when the accounts could not be loaded. */
const AccountsFailed = observer(function AccountsFailed({ panel }: { panel: FilterPanel }) {
  return (
    <>
      <section
        className={styles.failed}
        aria-label={groupTitles.account}
        data-testid="filter-accounts-failed"
      >
        <div className={styles.failedTitle}>{groupTitles.account}</div>
        <StateView
          state={new ViewError(networkErrorText, () => panel.retryAccounts())}
          content={null}
        />
      </section>
      <div className={styles.gap} />
    </>
  );
});

/**
 * The filter panel at the top of the screen: one grid per group, the custom range under the time
 * group, and "重置" / "确定". A tap outside closes it and applies nothing.
 */
export const PromotionDialog = observer(function PromotionDialog({
  panel,
}: {
  panel: FilterPanel;
}) {
  const entry = useRouteEntry();
  const confirm = () => {
    // The panel stays drawn while it fades out: a second tap must not close the page beneath.
    if (entry?.leaving) return;
    panel.confirm();
    Nav.back();
  };
  return (
    <div className={styles.panel} data-testid="promotion-dialog">
      {panel.groups.map((group) => {
        const custom = panel.customDate;
        return (
          <Fragment key={group.key}>
            {group.key === 'time' && panel.accountsFailed && <AccountsFailed panel={panel} />}
            <BaseGridView
              title={group.title}
              options={group.options}
              chosen={group.optionOf(panel.kind)}
              onTap={(option) => group.choose(panel.kind, option)}
            />
            <div className={styles.gap} />
            {custom && group.showDateRange && <DateRangeRow panel={panel} />}
            {custom && group.key === 'time' && <div className={styles.gap} />}
          </Fragment>
        );
      })}
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.reset}
          data-testid="filter-reset"
          onClick={() => panel.reset()}
        >
          重置
        </button>
        <button
          type="button"
          className={styles.confirm}
          data-testid="filter-confirm"
          onClick={confirm}
        >
          确定
        </button>
      </div>
    </div>
  );
});

/** Opens a filter panel over the current page; resolves when it has closed. */
export type PanelOpener = (panel: FilterPanel) => Promise<unknown>;

const panelOptions: DialogOptions = { name: 'promotionFilter', label: '筛选' };

export const showPromotionDialog: PanelOpener = (panel) => {
  return Nav.dialog(<PromotionDialog panel={panel} />, panelOptions);
};

/**
 * The statistics tab's panel: kept drawn, hidden, between openings and drawn ahead of the first
 * (`predrawPromotionDialog`), so that a tap only shows it.
 */
export const showKeptPromotionDialog: PanelOpener = (panel) => {
  return Nav.dialog(<PromotionDialog panel={panel} />, { ...panelOptions, keep: panel });
};

export function predrawPromotionDialog(panel: FilterPanel): void {
  Nav.predraw('dialog', <PromotionDialog panel={panel} />, { ...panelOptions, keep: panel });
}
