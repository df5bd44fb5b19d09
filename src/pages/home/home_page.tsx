import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { useBaseView } from '../../base/base_view';
import { ConnectionSlot } from '../../controls/connection/connection_slots';
import { PullRefreshList } from '../../controls/pull_refresh/pull_refresh_view';
import { StateView } from '../../controls/state_view/state_view';
import { ViewEmpty } from '../../controls/state_view/view_state';
import type { HomeTaskItem } from '../../model/home_task_item';
import { HomeBannerItem } from './home_banner_item';
import { HomeItem } from './home_item';
import { HomePageController } from './home_page_controller';
import { HomeSearchItem } from './home_search_item';
import { HomeSelectItem } from './home_select_item';
import { taskKeys } from './task_keys';
import { hideKeyboardOnTap } from '../../common/util/keyboard';
import styles from './home_page.module.css';
import douYinIconUrl from '../../assets/images/home/dou_yin_icon.png';
import background from '../../assets/images/promotion/promotion_main_bg.webp';

const noTasks = new ViewEmpty('暂无数据');

const noTaskView = (
  <div className={styles.none} data-testid="home-no-data">
    <StateView state={noTasks} content={null} />
  </div>
);

const renderTask = (item: HomeTaskItem) => <HomeItem item={item} />;

/** Banners, search and filters above the windowed task cards, in one pull list. */
const TaskList = observer(function TaskList({ controller }: { controller: HomePageController }) {
  const tasks = controller.list;
  const keys = useMemo(() => taskKeys(tasks), [tasks]);
  const taskKey = useCallback((_: HomeTaskItem, index: number) => keys[index]!, [keys]);
  return (
    <>
      <PullRefreshList
        controller={controller.refreshController}
        onRefresh={() => void controller.refreshList()}
        onLoad={() => void controller.loadMoreList()}
        label="推广任务"
        header={
          <>
            <HomeBannerItem controller={controller} />
            <HomeSearchItem
              controller={controller}
              onTheatreTap={() => void controller.chooseTheatre()}
              onSearch={(keyword) => void controller.search(keyword)}
            />
            <HomeSelectItem controller={controller} />
          </>
        }
        items={tasks}
        renderItem={renderTask}
        itemKey={taskKey}
        estimatedRowHeight={154}
        estimatedHeaderHeight={252}
        empty={noTaskView}
      />
      <ConnectionSlot at={controller.keptAt} />
    </>
  );
});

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
          <img src={douYinIconUrl} alt="" draggable={false} />
          抖音
        </div>
        <span className={styles.title}>橙舟推客</span>
      </div>
      <div className={styles.area} onClick={hideKeyboardOnTap} data-testid="home-list-area">
        {stateView(() => (
          <TaskList controller={controller} />
        ))}
      </div>
    </div>
  );
}
