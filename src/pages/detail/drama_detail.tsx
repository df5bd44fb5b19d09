import { observer } from 'mobx-react-lite';
import type { UIEvent } from 'react';
import { useBaseView } from '../../base/base_view';
import { backIcons, TitleBar } from '../../controls/app_bar/title_bar';
import { usePainted } from '../../controls/image/use_painted';
import { PullRefreshView } from '../../controls/pull_refresh/pull_refresh_view';
import { HomeItem } from '../home/home_item';
import { TaskSummary } from '../home/task_summary';
import { detailLook } from './detail_summary';
import { DramaDetailController } from './drama_detail_controller';
import styles from './drama_detail.module.css';
import eyeIconUrl from '../../assets/images/detail/eye_icon.png';
import douYinIconUrl from '../../assets/images/home/dou_yin_icon.png';
import copyIconUrl from '../../assets/images/detail/copy_icon.png';
import recommendIconUrl from '../../assets/images/detail/recommend_icon.png';
import shareIconUrl from '../../assets/images/detail/share_icon.png';

/** The pictures of the detail's first frame. */
export const dramaDetailPictures: readonly string[] = [
  backIcons.dark,
  copyIconUrl,
  shareIconUrl,
  recommendIconUrl,
  eyeIconUrl,
  douYinIconUrl,
];

const AppBar = observer(function AppBar({ controller }: { controller: DramaDetailController }) {
  return <TitleBar title={controller.appBarTitle} variant="dark" testId="detail" />;
});

function Chip({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.chip} onClick={onTap}>
      <img src={icon} alt="" draggable={false} />
      {label}
    </button>
  );
}

const DetailList = observer(function DetailList({
  controller,
}: {
  controller: DramaDetailController;
}) {
  const detail = controller.detail;
  // The first recommendation shows at the foot of the first screen; the others, below it, come
  // once that screen is painted, so the frame that brings the task in draws less.
  const painted = usePainted();
  const recommend = painted ? detail.recommend : detail.recommend.slice(0, 1);
  return (
    <div className={styles.list} data-testid="detail-list">
      <div className={styles.dark}>
        <div className={styles.header}>
          <TaskSummary task={detail} look={detailLook} />
        </div>
        <div className={styles.shares}>
          <div className={styles.share}>
            <div className={styles.shareValue} data-testid="detail-cps-rate">
              {detail.cpsRate}
            </div>
            <div className={styles.shareLabel}>CPS平台分成</div>
          </div>
          <div className={styles.share}>
            <div className={styles.shareValue} data-testid="detail-payment-ratio">
              {detail.paymentAllocateRatio}
            </div>
            <div className={styles.shareLabel}>CPS抖音分成</div>
          </div>
        </div>
      </div>
      <div className={styles.panel}>
        <div className={styles.box}>
          <div className={styles.boxHead}>
            <span className={styles.heading}>推广素材</span>
            <Chip icon={copyIconUrl} label="复制链接" onTap={() => void controller.copyWebUrl()} />
            <Chip icon={shareIconUrl} label="直接跳转" onTap={() => void controller.openWebUrl()} />
          </div>
          <button
            type="button"
            className={styles.posterEntry}
            data-testid="detail-poster"
            onClick={() => void controller.sharePoster()}
          >
            <span className={styles.posterLabel}>分享海报</span>
            <span className={styles.posterHint}>生成带推广二维码的海报，保存或分享给好友</span>
          </button>
        </div>
        <div className={styles.box}>
          <div className={styles.heading}>挂载流程</div>
          <div className={styles.process} data-testid="detail-process">
            {detail.process}
          </div>
        </div>
        <div className={styles.recommendHead}>
          <img src={recommendIconUrl} alt="" draggable={false} />
          推荐任务
        </div>
        {recommend.map((item, index) => (
          <HomeItem key={`${item.taskid}-${index}`} item={item} replace />
        ))}
      </div>
    </div>
  );
});

/** "/dramaDetail": one task in full, with its materials, steps, recommendations and actions. */
export function DramaDetail() {
  const { controller, stateView } = useBaseView(DramaDetailController);
  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const target = event.target;
    if (target instanceof HTMLElement) controller.scrollController?.scrolled(target.scrollTop);
  };
  return (
    <div className={styles.page} data-testid="drama-detail">
      <AppBar controller={controller} />
      <div className={styles.body} onScrollCapture={onScroll}>
        <PullRefreshView
          controller={controller.refreshController}
          onRefresh={() => void controller.refreshDetailData()}
        >
          <div className={styles.states}>
            {stateView(() => (
              <DetailList controller={controller} />
            ))}
          </div>
        </PullRefreshView>
      </div>
      <BottomBar controller={controller} />
    </div>
  );
}

/** Shown with the content only: the other states are drawn once, in the list area. */
const BottomBar = observer(function BottomBar({
  controller,
}: {
  controller: DramaDetailController;
}) {
  if (controller.viewState.kind !== 'success') return null;
  return (
    <div className={styles.bottom}>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={`${styles.action} ${styles.watch}`}
          data-testid="detail-watch"
          onClick={() => void controller.tryToSee()}
        >
          <img src={eyeIconUrl} alt="" draggable={false} />
          试看
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.promote}`}
          data-testid="detail-promote"
          onClick={() => void controller.promoteNow()}
        >
          <img src={douYinIconUrl} alt="" draggable={false} />
          立即推广
        </button>
      </div>
    </div>
  );
});
