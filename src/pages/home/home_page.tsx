import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../assets/asset_url';
import { useBaseView } from '../../base/base_view';
import { Nav } from '../../common/nav/navigator';
import { PullRefreshBuilderView } from '../../controls/pull_refresh/pull_refresh_view';
import { StateView } from '../../controls/state_view/state_view';
import { ViewEmpty } from '../../controls/state_view/view_state';
import type { PromotionApplet } from '../../model/promotion_applet';
import { HomeBannerItem } from './home_banner_item';
import { HomeItem } from './home_item';
import { HomePageController } from './home_page_controller';
import { HomeSearchItem } from './home_search_item';
import { HomeSelectItem } from './home_select_item';
import { HomeThreaterDialog } from './home_threater_dialog';
import { hideKeyboard, hideKeyboardOnTap } from './home_ui';
import styles from './home_page.module.css';

const background = assetUrl('assets/images/promotion/promotion_main_bg.png');

const noTasks = new ViewEmpty('暂无数据');

const TaskCards = observer(function TaskCards({ controller }: { controller: HomePageController }) {
  if (controller.list.length === 0) {
    return (
      <div className={styles.none} data-testid="home-no-data">
        <StateView state={noTasks} content={null} />
      </div>
    );
  }
  return controller.list.map((item, index) => (
    <HomeItem key={`${item.taskid}-${index}`} item={item} />
  ));
});

/**
 * Opens the theatre picker after a fresh theatre list has arrived; while one is on its way,
 * further taps do nothing.
 */
function showThreaterList(controller: HomePageController): void {
  if (controller.appletLoading) return;
  controller.appletLoading = true;
  let arrived = false;
  void controller
    .loadAppletList(
      () => {
        arrived = true;
      },
      () => {},
    )
    .finally(() => {
      controller.appletLoading = false;
      if (!arrived || controller.isClosed) return;
      void Nav.bottomSheet(
        <HomeThreaterDialog
          onSelect={(applet: PromotionApplet) => void controller.changeApplet(applet)}
        />,
        { name: 'theatrePicker' },
      );
    });
}

/** The home tab: header, then banners, search, filters and the task cards in one pull list. */
export function HomePage() {
  const { controller, stateView } = useBaseView(HomePageController);
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${background}")` }}
      data-testid="home-page"
    >
      <div className={styles.header}>
        <div className={styles.badge}>
          <img src={assetUrl('assets/images/home/dou_yin_icon.png')} alt="" draggable={false} />
          抖音
        </div>
        <span className={styles.title}>橙舟推客</span>
      </div>
      <div className={styles.area} onClick={hideKeyboardOnTap} data-testid="home-list-area">
        {stateView(() => (
          <PullRefreshBuilderView
            controller={controller.refreshController}
            onRefresh={() => void controller.refreshList()}
            onLoad={() => void controller.loadMoreList()}
            builder={(physics) => (
              <div
                style={physics.style}
                data-pull-scroller={physics['data-pull-scroller']}
                data-testid="home-list"
              >
                <div className={styles.list}>
                  <HomeBannerItem controller={controller} />
                  <HomeSearchItem
                    controller={controller}
                    onTheatreTap={() => showThreaterList(controller)}
                    onSearch={(keyword) => void controller.search(keyword)}
                  />
                  <HomeSelectItem
                    timeType={controller.timeType}
                    sort={controller.sort}
                    onTime={(timeType) => void controller.changeTime(timeType)}
                    onSort={(sort) => {
                      hideKeyboard();
                      void controller.changeFilter(sort);
                    }}
                  />
                  <TaskCards controller={controller} />
                </div>
                {physics.footer}
              </div>
            )}
          />
        ))}
      </div>
    </div>
  );
}
