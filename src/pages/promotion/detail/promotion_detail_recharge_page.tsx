/*
 * Shows one task's summary figures above a pull-to-refresh list of its videos. The controller's
 * detailStatus steers both parts: it decides whether the figures count as known, whether rows are
 * handed to the list, and which placeholder stands in for missing rows. Pulling down calls
 * refreshDetail, while the retry in the failure placeholder calls getTaskDetail. Summary and
 * NoVideos are observers of their own, so they follow the controller without relying on the parent
 * to render again.
 */
import { observer } from 'mobx-react-lite';
import { convertCountStr, convertTwoDecimalStr } from '../../../common/ext/double_ext';
import { convertSinceEpochToMMDDTimeStr } from '../../../common/ext/int_ext';
import { CoverImage } from '../../../controls/image/cover_image';
import { PullRefreshList } from '../../../controls/pull_refresh/pull_refresh_view';
import { StateView } from '../../../controls/state_view/state_view';
import { networkErrorText, ViewError } from '../../../controls/state_view/view_state';
import type { PromotionDataDetailItem } from '../../../model/promotion_data_detail_item';
import { ItemMetrics } from '../promotion_item_metrics';
import { SummaryMetrics, type SummaryMetric } from '../summary_metrics';
import type { PromotionDetailController } from './promotion_detail_controller';
import styles from './promotion_detail_recharge_page.module.css';

/**
 * Shared by all renders, because this state has no action. The failure state is built inside
 * NoVideos instead, since its retry needs the controller.
 */
const noMatch = new ViewError('暂无匹配数据');

function VideoItem({ video }: { video: PromotionDataDetailItem }) {
  return (
    <div className={styles.video} data-testid="promotion-video">
      <CoverImage url={video.videoIcon} width={75} height={120} />
      <div className={styles.videoBody}>
        <div className={styles.videoTitle} data-testid="promotion-video-title">
          {video.videoTitle}
        </div>
        <div className={styles.videoRow}>
          <span className={styles.account} data-testid="promotion-video-account">
            {`抖音号:  ${video.accountid}`}
          </span>
          <span>{convertSinceEpochToMMDDTimeStr(video.publishTime)}</span>
        </div>
        <ItemMetrics item={video} />
      </div>
    </div>
  );
}

/** Under the summary while no video is listed: nothing yet, the failure with "重试", or none. */
const NoVideos = observer(function NoVideos({
  controller,
}: {
  controller: PromotionDetailController;
}) {
  // Reached when the list has no rows, which happens in two ways: the status is not loaded, or it
  // is loaded with zero videos. The second case falls to the default branch, so a failed request
  // is not presented as an empty result.
  switch (controller.detailStatus) {
    case 'loading':
      return (
        <div className={styles.none} aria-busy="true" data-testid="promotion-detail-loading" />
      );
    case 'failed':
      return (
        <div className={styles.none} data-testid="promotion-detail-failed">
          <StateView
            state={new ViewError(networkErrorText, () => void controller.getTaskDetail())}
            content={null}
          />
        </div>
      );
    default:
      return (
        <div className={styles.none} data-testid="promotion-detail-none">
          <StateView state={noMatch} content={null} />
        </div>
      );
  }
});

/**
 * Kept outside the component so that the list receives the same function on every render; it
 * depends on nothing but the video passed in.
 */
const renderVideo = (video: PromotionDataDetailItem) => <VideoItem video={video} />;

const Summary = observer(function Summary({
  controller,
}: {
  controller: PromotionDetailController;
}) {
  const detail = controller.detail;
  // Loading and failed both count as unknown. The metrics are still formatted from detail in those
  // states, and pending tells SummaryMetrics that the numbers are not settled.
  const known = controller.detailStatus === 'loaded';
  const metrics: SummaryMetric[] = [
    ['访问次数', convertCountStr(detail.viewNum)],
    ['充值金额', convertTwoDecimalStr(detail.rechargeAmount)],
    ['收益金额', convertTwoDecimalStr(detail.totalRechargeRevenue)],
  ];
  return (
    <SummaryMetrics
      metrics={metrics}
      look="onCard"
      className={styles.summary}
      testId="promotion-detail-summary"
      pending={!known}
    />
  );
});

/** The task's summary for the page's range and account, then its videos. */
export const PromotionDetailRechargePage = observer(function PromotionDetailRechargePage({
  controller,
}: {
  controller: PromotionDetailController;
}) {
  // Rows are passed on in the loaded state alone. While a request runs or after it fails, the list
  // gets an empty array, so videos still held in detail are not shown under a range they may not
  // belong to.
  return (
    <PullRefreshList
      controller={controller.refreshController}
      onRefresh={() => void controller.refreshDetail()}
      label="推广视频"
      header={<Summary controller={controller} />}
      items={controller.detailStatus === 'loaded' ? controller.detail.videos : []}
      renderItem={renderVideo}
      estimatedRowHeight={154}
      empty={<NoVideos controller={controller} />}
    />
  );
});
