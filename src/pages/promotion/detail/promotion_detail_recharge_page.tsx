import { observer } from 'mobx-react-lite';
import { convertTwoDecimalStr } from '../../../common/ext/double_ext';
import { convertSinceEpochToMMDDTimeStr } from '../../../common/ext/int_ext';
import { CoverImage } from '../../../controls/image/cover_image';
import { PullRefreshList } from '../../../controls/pull_refresh/pull_refresh_view';
import { StateView } from '../../../controls/state_view/state_view';
import { ViewError } from '../../../controls/state_view/view_state';
import type { PromotionDataDetailItem } from '../../../model/promotion_data_detail_item';
import { ItemMetrics } from '../promotion_item_metrics';
import { SummaryMetrics, type SummaryMetric } from '../summary_metrics';
import type { PromotionDetailController } from './promotion_detail_controller';
import styles from './promotion_detail_recharge_page.module.css';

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

const noMatchView = (
  <div className={styles.none} data-testid="promotion-detail-none">
    <StateView state={noMatch} content={null} />
  </div>
);

const renderVideo = (video: PromotionDataDetailItem) => <VideoItem video={video} />;

const Summary = observer(function Summary({
  controller,
}: {
  controller: PromotionDetailController;
}) {
  const detail = controller.detail;
  const metrics: SummaryMetric[] = [
    ['访问次数', String(detail.viewNum)],
    ['充值金额', convertTwoDecimalStr(detail.rechargeAmount)],
    ['收益金额', convertTwoDecimalStr(detail.totalRechargeRevenue)],
  ];
  return (
    <SummaryMetrics
      metrics={metrics}
      look="onCard"
      className={styles.summary}
      testId="promotion-detail-summary"
    />
  );
});

/** The task's summary for the page's range and account, then its videos. */
export const PromotionDetailRechargePage = observer(function PromotionDetailRechargePage({
  controller,
}: {
  controller: PromotionDetailController;
}) {
  return (
    <PullRefreshList
      controller={controller.refreshController}
      onRefresh={() => void controller.refreshDetail()}
      label="推广视频"
      header={<Summary controller={controller} />}
      items={controller.detail.videos}
      renderItem={renderVideo}
      estimatedRowHeight={154}
      empty={noMatchView}
    />
  );
});
