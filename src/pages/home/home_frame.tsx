import type { ReactNode } from 'react';
import { StateView } from '../../controls/state_view/state_view';
import { ViewEmpty } from '../../controls/state_view/view_state';
import type { HomeTaskItem } from '../../model/home_task_item';
import { hideKeyboardOnTap } from '../../common/util/keyboard';
import { HomeItem } from './home_item';
import styles from './home_page.module.css';
import douYinIconUrl from '../../assets/images/home/dou_yin_icon.png';
import background from '../../assets/images/promotion/promotion_main_bg.webp';

const noTasks = new ViewEmpty('暂无数据');

/** How the task cards are listed, whoever draws them. */
export const taskRows = {
  label: '推广任务',
  renderItem: (item: HomeTaskItem) => <HomeItem item={item} />,
  estimatedRowHeight: 154,
  estimatedHeaderHeight: 252,
  empty: (
    <div className={styles.none} data-testid="home-no-data">
      <StateView state={noTasks} content={null} />
    </div>
  ),
};

/** The home tab's page: its header above the area of the list. */
export function HomeFrame({ children }: { children: ReactNode }) {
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
        {children}
      </div>
    </div>
  );
}
