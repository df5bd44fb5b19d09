/*
 * Supplies the pieces of the statistics tab's list: the header with the summary and trend cards,
 * the view for an empty list, and the row for one task. All of them work from the
 * PromotionDataController they are given and keep no state themselves. The summary blocks and the
 * empty view are observers, so a change in a section or in the list status redraws just that
 * piece. Retry, export and tap handlers lead back to the controller, and a tap on a task also
 * navigates to its detail route.
 */
import { observer } from 'mobx-react-lite';
import { convertCountStr, convertTwoDecimalStr } from '../../common/ext/double_ext';
import { Nav } from '../../common/nav/navigator';
import { CoverImage, IconImage } from '../../controls/image/cover_image';
import { StateView } from '../../controls/state_view/state_view';
import { networkErrorText, ViewError } from '../../controls/state_view/view_state';
import type { PromotionData } from '../../model/promotion_data';
import type { PromotionItemData } from '../../model/promotion_data_item';
import { RouteTo } from '../../router/route_to';
import type { PromotionDataController } from './promotion_data_controller';
import { ItemMetrics } from './promotion_item_metrics';
import { TrendCard } from './trend/trend_card';
import { SummaryMetrics, type SummaryMetric } from './summary_metrics';
import type { SummarySection } from './summary_section';
import styles from './promotion_recharge_page.module.css';
import arrowRight from '../../assets/svg/mine_arrow_right.svg';

/**
 * Built once and shared, since it carries no retry callback and does not depend on a controller.
 */
const noData = new ViewError('当前没有推广数据');

/**
 * With null data the four labels stay in place with empty values and pending set, so the card
 * keeps its rows while figures load.
 */
function Metrics({ data, testId }: { data: PromotionData | null; testId: string }) {
  // The test is on the object and not on the numbers, so a count of 0 is still formatted as a real
  // figure.
  const metrics: SummaryMetric[] = [
    ['访问次数', data ? convertCountStr(data.viewNum) : ''],
    ['充值金额', data ? convertTwoDecimalStr(data.rechargeAmount) : ''],
    ['退款金额', data ? convertTwoDecimalStr(data.refundAmount) : ''],
    ['收益金额', data ? convertTwoDecimalStr(data.totalRechargeRevenue) : ''],
  ];
  return (
    <SummaryMetrics
      metrics={metrics}
      look="onBrand"
      className={styles.metrics}
      testId={testId}
      pending={data === null}
    />
  );
}

function CardTitle({ title, testId }: { title: string; testId: string }) {
  return (
    <div className={styles.cardTitle}>
      <span className={styles.badge}>CPS</span>
      <span data-testid={testId}>{title}</span>
    </div>
  );
}

/**
 * One summary of the card. Figures stand only under the title they were asked under: while a
 * new range is on its way its figures read "--", its failure is the error with "重试", and a
 * failed reload of the same range keeps the figures with a note that they are not updated.
 */
const SummaryBlock = observer(function SummaryBlock({
  section,
  name,
  retry,
}: {
  section: SummarySection;
  /** "range" or "yesterday": the test ids of the parts. */
  name: string;
  retry: () => void;
}) {
  // Read once, so the title and the figures below come from the same loaded result.
  const shown = section.shown;
  // The title stored with the figures wins over the section's current one. If the figures were
  // loaded under "今天", the heading reads "今天数据" for as long as they are shown.
  const title = `${shown?.title ?? section.title}数据`;
  // Both conditions matter: a failure while figures are still shown must fall through to the part
  // below, or those figures would be replaced by the error.
  if (shown === null && section.status === 'failed') {
    return (
      <>
        <CardTitle title={title} testId={`${name}-title`} />
        <div className={styles.failed} data-testid={`${name}-failed`}>
          <StateView state={new ViewError(networkErrorText, retry)} content={null} />
        </div>
      </>
    );
  }
  // Reached with figures, or with none and no failure. In the second case null goes to Metrics,
  // which draws the block as pending.
  return (
    <>
      <CardTitle title={title} testId={`${name}-title`} />
      <Metrics data={shown?.figures ?? null} testId={`${name}-metrics`} />
      {section.stale && (
        <p className={styles.stale} role="status" data-testid={`${name}-stale`}>
          <span>数据未更新</span>
          <button type="button" className={styles.staleRetry} onClick={retry}>
            重试
          </button>
        </p>
      )}
    </>
  );
});

const SummaryCard = observer(function SummaryCard({
  controller,
}: {
  controller: PromotionDataController;
}) {
  // The two sections load and fail separately, so each retry asks only for its own figures and
  // leaves the other block as it is.
  return (
    <div className={styles.card} data-testid="summary-card">
      <SummaryBlock
        section={controller.range}
        name="range"
        retry={() => void controller.getPromotionToday()}
      />
      <div className={styles.cardDivider} />
      <SummaryBlock
        section={controller.yesterday}
        name="yesterday"
        retry={() => void controller.getPromotionYesterday()}
      />
    </div>
  );
});

/**
 * The card is a div with the button role, so it needs tabIndex to take focus and its own key
 * handler; a div does not turn Enter or Space into a click as a native button does.
 */
function DetailItem({ item, onTap }: { item: PromotionItemData; onTap: () => void }) {
  return (
    <div className={styles.itemWrap}>
      <div
        role="button"
        tabIndex={0}
        className={styles.item}
        data-testid="promotion-item"
        data-taskid={item.taskid}
        onClick={onTap}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') onTap();
        }}
      >
        <CoverImage url={item.taskIcon} width={75} height={120} />
        <div className={styles.itemBody}>
          <div className={styles.itemName} data-testid="promotion-item-name">
            {item.taskName}
          </div>
          <div className={styles.itemRow}>
            <div className={styles.itemApp}>
              <IconImage url={item.appIcon} width={16} height={16} radius={4} />
              <span className={styles.itemAppName}>{item.appName}</span>
            </div>
            <div className={styles.videos} data-testid="promotion-item-videos">
              {item.videoNum}个视频
              <img src={arrowRight} alt="" draggable={false} />
            </div>
          </div>
          <ItemMetrics item={item} />
        </div>
      </div>
    </div>
  );
}

/** Entry 0 of the list: the summary cards and "收益明细". */
export function PromotionRechargeHeader({ controller }: { controller: PromotionDataController }) {
  // Not an observer itself: it only passes the controller on, and SummaryCard reads the sections.
  // TrendCard receives the same controller under the name applied.
  return (
    <>
      <SummaryCard controller={controller} />
      <TrendCard applied={controller} />
      <div className={styles.sectionRow}>
        <div className={styles.section}>收益明细</div>
        <button
          type="button"
          className={styles.export}
          aria-label="导出收益明细"
          data-testid="revenue-export"
          onClick={() => void controller.exportList()}
        >
          导出
        </button>
      </div>
    </>
  );
}

/**
 * Shown under the header while the list is empty: nothing while the first page is on its way,
 * the error with "重试" when it failed, "当前没有推广数据" when there is nothing.
 */
export const PromotionListEmpty = observer(function PromotionListEmpty({
  controller,
}: {
  controller: PromotionDataController;
}) {
  // This view is meant for an empty list, so the status alone decides what is said; the list's
  // length is not looked at here.
  switch (controller.listStatus) {
    case 'loading':
      // No text is drawn while loading, and aria-busy tells assistive technology that content is
      // still coming.
      return <div className={styles.none} aria-busy="true" data-testid="promotion-list-loading" />;
    case 'failed':
      // Unlike noData, this error is built on each render, because its retry is bound to the
      // controller passed in.
      return (
        <div className={styles.none} data-testid="promotion-list-failed">
          <StateView
            state={new ViewError(networkErrorText, () => void controller.retryList())}
            content={null}
          />
        </div>
      );
    // Any status other than loading or failed means the request is not pending and did not fail,
    // so an empty list is reported as having no data.
    default:
      return (
        <div className={styles.none} data-testid="promotion-no-data">
          <StateView state={noData} content={null} />
        </div>
      );
  }
});

/** One task of the list; a tap opens its promotion detail with the applied range and account. */
export function promotionItem(controller: PromotionDataController) {
  // The returned function closes over the controller, so the list can call it with an item alone.
  return function renderItem(item: PromotionItemData) {
    return (
      <DetailItem
        item={item}
        onTap={() => void Nav.toNamed(RouteTo.promotionDetail(controller.detailArguments(item)))}
      />
    );
  };
}
