import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { HomeTaskListApi } from '../../api/home_task_list_api';
import { FirstPageFrame } from '../../common/nav/first_page_frame';
import { Log } from '../../common/util/log';
import { EagerPictures } from '../../controls/image/net_image';
import { usePullList } from '../../controls/pull_refresh/pull_list';
import {
  WindowedRowsView,
  type WindowedRowsProps,
} from '../../controls/pull_refresh/windowed_rows';
import '../../constant/app_theme.css';
import '../../index.css';
import type { HomeBannerModel } from '../../model/home_banner_model';
import type { HomeTaskItem } from '../../model/home_task_item';
import { Routes } from '../../router/route_names';
import { HomeBannerView } from '../home/home_banner_view';
import { HomeFrame, taskRows } from '../home/home_frame';
import { HomeSearchView, TheatreButton } from '../home/home_search_view';
import { HomeSelectView } from '../home/home_select_view';
import { allTheatres, freshFilters, taskListQuery } from '../home/task_query';
import { MainFrame, TabBarView, TabPanels } from './main_frame';
import { TabData } from './tab_data';

/** What the first frame shows: the start's first task page and its banners. */
export interface FirstReplies {
  tasks: HomeTaskItem[];
  banners: HomeBannerModel[];
}

const nothing = () => {};
const noneAhead: ReadonlySet<number> = new Set();

/** The flow rows alone: the app's own list brings the windowing engine when it takes over. */
function FlowRows<T>(props: WindowedRowsProps<T>) {
  return <WindowedRowsView {...props} engine={false} />;
}

function FirstTaskList({ tasks, banners }: FirstReplies) {
  const theatre = allTheatres();
  return usePullList(
    {
      controller: null,
      onRefresh: nothing,
      header: (
        <>
          <HomeBannerView banners={banners} onTap={nothing} />
          <HomeSearchView
            keyword={freshFilters.keyword}
            theatre={<TheatreButton applet={theatre} onTap={nothing} />}
            onSearch={nothing}
          />
          <HomeSelectView
            timeType={freshFilters.timeType}
            sort={freshFilters.sort}
            changeTime={nothing}
            changeFilter={nothing}
          />
        </>
      ),
      items: tasks,
      ...taskRows,
    },
    FlowRows,
  );
}

/** The shell on its home tab, as the app's first commit draws it, from plain data. */
export function PlainFirstFrame(replies: FirstReplies) {
  const home = (
    <HomeFrame>
      <FirstTaskList {...replies} />
    </HomeFrame>
  );
  return (
    <EagerPictures value>
      <FirstPageFrame route={Routes.main}>
        <MainFrame>
          <TabPanels tabs={TabData.all} current={0} ahead={noneAhead} pages={[home, null, null]} />
          <TabBarView tabs={TabData.all} current={0} onSelect={nothing} />
        </MainFrame>
      </FirstPageFrame>
    </EagerPictures>
  );
}

/**
 * The replies the home tab's first frame would show: the fresh first page (with tasks) and the
 * banners asked for ahead, or the kept banners when theirs failed, as `HomePageController`
 * takes them. Nothing when the page did not come, or came empty.
 */
export async function firstReplies(
  api: Pick<HomeTaskListApi, 'aheadTaskList' | 'aheadBanners' | 'keptBanners'>,
): Promise<FirstReplies | null> {
  const taskReply = api.aheadTaskList(taskListQuery(1, freshFilters));
  if (!taskReply) return null;
  const bannerReply = api.aheadBanners(1);
  const [tasks, banners] = await Promise.all([
    taskReply.catch(() => null),
    bannerReply?.catch(() => null),
  ]);
  const list = tasks?.isSuccess ? (tasks.data?.list ?? []) : [];
  if (list.length === 0) return null;
  const shown = banners?.isSuccess ? banners : api.keptBanners(1)?.result;
  return { tasks: list, banners: shown?.data?.list ?? [] };
}

/** Resolves once the frame after the tree's first commit has been painted, or after `capMs`. */
function PaintedSignal({ onPainted }: { onPainted: () => void }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(onPainted, 0));
    // A hidden page draws no frames: the app does not wait for one.
    const cap = setTimeout(onPainted, 250);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(cap);
    };
  }, [onPainted]);
  return null;
}

function mount(root: HTMLElement, replies: FirstReplies): Promise<void> {
  const host = document.createElement('div');
  host.style.display = 'contents';
  host.inert = true;
  host.setAttribute('data-first-frame', '');
  root.append(host);
  const tree = createRoot(host);
  const painted = new Promise<void>((resolve) =>
    tree.render(
      <>
        <PlainFirstFrame {...replies} />
        <PaintedSignal onPainted={resolve} />
      </>,
    ),
  );
  const gone = new MutationObserver(() => {
    if (host.isConnected) return;
    gone.disconnect();
    // After the commit that replaced it, outside React's work.
    setTimeout(() => {
      try {
        tree.unmount();
      } catch (error) {
        Log.e(error);
      }
    }, 0);
  });
  gone.observe(root, { childList: true });
  return painted;
}

/** A first frame on its way: when it is on screen, and what the app waits for before its own. */
export interface PlainFrame {
  /** Settles once the frame has been painted, or when it will not be drawn. */
  shown: Promise<void>;
  /**
   * The step before the app's own first render: a frame being drawn is painted first; one whose
   * replies have not come yet is given up.
   */
  beforeApp(): Promise<void>;
}

/**
 * A start with nothing kept draws the home tab from the replies asked for ahead, before the
 * screens' code (MobX, the controllers) has arrived. What is drawn is inert, like the kept copy:
 * the app's first commit replaces the root's content with the same boxes in the same place, and
 * this tree is then unmounted.
 */
export function drawPlainFirstFrame(
  root: HTMLElement,
  api: Parameters<typeof firstReplies>[0] = new HomeTaskListApi(),
): PlainFrame {
  let state: 'waiting' | 'drawing' | 'given up' = 'waiting';
  const shown = firstReplies(api)
    .then((replies) => {
      // The app's own tree, or the kept copy, got there first.
      if (state !== 'waiting' || !replies || root.firstChild) return;
      state = 'drawing';
      return mount(root, replies);
    })
    .catch((error: unknown) => Log.e(error));
  return {
    shown,
    beforeApp() {
      if (state === 'waiting') state = 'given up';
      return state === 'drawing' ? shown : Promise.resolve();
    },
  };
}
