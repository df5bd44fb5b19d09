/*
 * Draws the statistics tab: a filter button over a background image, then one pull list holding
 * the summary header and the tasks. The page obtains a single PromotionDataController and hands it
 * to each part, and the parts that read its observables are observers, so they redraw on their
 * own. User actions go back to the controller as calls such as openFilter, onRefresh and
 * onLoadedMore. The filter button also prepares the filter panel and the range calendar ahead of
 * the first tap, and undoes the pending work when it unmounts.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useController } from '../../base/base_view';
import { useContext, useEffect, useState } from 'react';
import { afterFirstFrame } from '../../common/util/idle';
import { PanelShownContext } from '../../controls/keep_alive/panel_shown';
import { ConnectionSlot } from '../../controls/connection/connection_slots';
import { PullRefreshList } from '../../controls/pull_refresh/pull_refresh_view';
import type { PromotionItemData } from '../../model/promotion_data_item';
import { PromotionDataController } from './promotion_data_controller';
import { predrawDateRange, stopDateRangeAhead } from './date_range_picker';
import { predrawPromotionDialog } from './promotion_dialog';
import {
  PromotionListEmpty,
  PromotionRechargeHeader,
  promotionItem,
} from './promotion_recharge_page';
import styles from './promotion_data_page.module.css';
import douYinIconUrl from '../../assets/images/home/dou_yin_icon.png';
import background from '../../assets/images/promotion/promotion_main_bg.webp';

const FilterButton = observer(function FilterButton({
  controller,
}: {
  controller: PromotionDataController;
}) {
  const active = controller.filterActive;
  const shown = useContext(PanelShownContext);
  useEffect(() => {
    // Once the tab has been on show, its panel is drawn ahead while the app is idle.
    // So is the range calendar, drawn again whenever what it would open on changes.
    let gone = false;
    let stopCalendar: (() => void) | undefined;
    // Both drawings wait for afterFirstFrame, so they do not compete with the tab's own first
    // drawing.
    const predraw = () =>
      afterFirstFrame(() => {
        // The cleanup can run before this queued callback does. Going on then would start a
        // reaction after the only code that stops it has finished.
        if (gone) return;
        predrawPromotionDialog(controller.pagePanel);
        // The reaction follows whatever calendarOpening reads. Without fireImmediately it would
        // wait for a change, and the calendar would not be drawn ahead for the opening values.
        stopCalendar = reaction(
          () => controller.calendarOpening(),
          ({ initial, bounds }) => predrawDateRange(initial, bounds),
          { fireImmediately: true },
        );
      });
    // Without a PanelShownContext there is no showing to wait for, so predraw runs at once and
    // cancel stays undefined.
    const cancel = shown ? shown.whenShown(predraw) : (predraw(), undefined);
    // Each step ends a different stage: gone stops a queued callback, cancel a wait for the tab to
    // show, stopCalendar a running reaction.
    return () => {
      gone = true;
      cancel?.();
      stopCalendar?.();
      stopDateRangeAhead();
    };
  }, [controller, shown]);
  return (
    <button
      type="button"
      className={`${styles.filter} ${active ? styles.active : ''}`}
      data-testid="promotion-filter"
      data-active={active || undefined}
      aria-pressed={active}
      onClick={() => void controller.openFilter()}
    >
      <img src={douYinIconUrl} alt="" draggable={false} />
      收益筛选
      <svg className={styles.arrow} viewBox="0 0 12 12" aria-hidden="true">
        <path
          d="M2.5 4.5 6 8l3.5-3.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
});

/**
 * The index keeps keys distinct when a taskid occurs twice: 7 at positions 0 and 3 gives "7-0" and
 * "7-3".
 */
const taskKey = (item: PromotionItemData, index: number) => `${item.taskid}-${index}`;

/** The summary cards, then the tasks, in one pull list. */
const TaskList = observer(function TaskList({
  controller,
}: {
  controller: PromotionDataController;
}) {
  // Pulling up is offered only while there are tasks to follow.
  const canLoad = controller.taskList.length > 0;
  // The initializer runs once, so the list gets the same function on each render, bound to the
  // first render's controller.
  const [renderItem] = useState(() => promotionItem(controller));
  return (
    <PullRefreshList
      controller={controller.refreshController}
      onRefresh={() => void controller.onRefresh()}
      onLoad={canLoad ? () => void controller.onLoadedMore() : undefined}
      label="收益明细"
      header={<PromotionRechargeHeader controller={controller} />}
      items={controller.taskList}
      renderItem={renderItem}
      itemKey={taskKey}
      estimatedRowHeight={154}
      empty={<PromotionListEmpty controller={controller} />}
    />
  );
});

const DataKeptNote = observer(function DataKeptNote({
  controller,
}: {
  controller: PromotionDataController;
}) {
  // keptSince is read in this small observer, so a change to it redraws the note and not the list.
  return <ConnectionSlot at={controller.keptSince} />;
});

/** The statistics tab: the filter button over the header image, then the pull list. */
export function PromotionDataPage() {
  // This component is not an observer: an observable read here would not redraw the page, so such
  // reads belong in the parts below.
  const controller = useController(PromotionDataController);
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${background}")` }}
      data-testid="promotion-data-page"
    >
      <div className={styles.top}>
        <FilterButton controller={controller} />
      </div>
      <div className={styles.area}>
        <TaskList controller={controller} />
        <DataKeptNote controller={controller} />
      </div>
    </div>
  );
}
