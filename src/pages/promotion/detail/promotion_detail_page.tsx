/*
 * Draws the screen of one promotion task: a back button, the task's identity block, a filter
 * button, and a panel with the summary and videos. The page fetches one controller and passes that
 * instance down as a prop, so the header, the filter button and the list work on the same state.
 * Taps leave through Nav or the controller, and the page itself keeps no state.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../base/base_view';
import { convertSinceEpochToTimeStr } from '../../../common/ext/int_ext';
import { Nav } from '../../../common/nav/navigator';
import { CoverImage } from '../../../controls/image/cover_image';
import { PromotionDetailController } from './promotion_detail_controller';
import { PromotionDetailRechargePage } from './promotion_detail_recharge_page';
import styles from './promotion_detail_page.module.css';
import douYinIconUrl from '../../../assets/images/home/dou_yin_icon.png';
import promotionDetailBackUrl from '../../../assets/images/promotion/promotion_detail_back.svg';
import promotionDetailFilterUrl from '../../../assets/images/promotion/promotion_detail_filter.svg';

/**
 * A plain component, not an observer: MobX does not track what it reads from the controller, so it
 * is redrawn when its parent renders.
 */
function Header({ controller }: { controller: PromotionDetailController }) {
  // An appName that is exactly the empty string gets the fixed fallback label; other values,
  // blanks included, are shown as they are.
  const item = controller.itemData;
  return (
    <div className={styles.header} data-testid="promotion-detail-header">
      <CoverImage url={item.taskIcon} width={90} height={144} />
      <div className={styles.info}>
        <div className={styles.name} data-testid="promotion-detail-name">
          {item.taskName}
        </div>
        <div className={styles.chip} data-testid="promotion-detail-app">
          <img src={douYinIconUrl} alt="" draggable={false} />
          {item.appName === '' ? '松间剧场' : item.appName}
        </div>
        <div className={styles.line} data-testid="promotion-detail-id">
          推广告ID：{item.taskid}
        </div>
        <div className={styles.line} data-testid="promotion-detail-created">
          创建时间：{convertSinceEpochToTimeStr(item.taskStartTime)}
        </div>
      </div>
    </div>
  );
}

/** "/promotionDetail": one task's header, its own filter, its summary and its videos. */
export const PromotionDetailPage = observer(function PromotionDetailPage() {
  // Looked up by class here and handed on as a prop, so Header and the list need no lookup of
  // their own.
  const controller = useController(PromotionDetailController);
  // The filter button drops the promise of openFilter with void, so rendering and later taps do
  // not wait for the dialog.
  return (
    <div className={styles.page} data-testid="promotion-detail">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          data-testid="promotion-detail-back"
          onClick={() => Nav.back()}
        >
          <img src={promotionDetailBackUrl} alt="" draggable={false} />
        </button>
        <h1 className={styles.title}>推广任务视频</h1>
      </header>
      <Header controller={controller} />
      <div className={styles.panel}>
        <button
          type="button"
          className={styles.filter}
          data-testid="promotion-detail-filter"
          onClick={() => void controller.openFilter()}
        >
          <img src={promotionDetailFilterUrl} alt="" draggable={false} />
          筛选
        </button>
        <div className={styles.statistics}>
          <PromotionDetailRechargePage controller={controller} />
        </div>
      </div>
    </div>
  );
});
