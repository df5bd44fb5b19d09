import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { useBaseView } from '../../base/base_view';
import { ConnectionSlot } from '../../controls/connection/connection_slots';
import { PullRefreshList } from '../../controls/pull_refresh/pull_refresh_view';
import type { HomeTaskItem } from '../../model/home_task_item';
import { HomeBannerItem } from './home_banner_item';
import { HomeFrame, taskRows } from './home_frame';
import { HomePageController } from './home_page_controller';
import { HomeSearchItem } from './home_search_item';
import { HomeSelectItem } from './home_select_item';
import { taskKeys } from './task_keys';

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
        itemKey={taskKey}
        {...taskRows}
      />
      <ConnectionSlot at={controller.keptAt} />
    </>
  );
});

/** The home tab: header, then banners, search, filters and the task cards in one pull list. */
export function HomePage() {
  const { controller, stateView } = useBaseView(HomePageController);
  return (
    <HomeFrame>
      {stateView(() => (
        <TaskList controller={controller} />
      ))}
    </HomeFrame>
  );
}
