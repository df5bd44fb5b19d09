import { Nav } from '../../common/nav/navigator';
import { CoverImage, IconImage } from '../../controls/image/cover_image';
import type { HomeTaskItem } from '../../model/home_task_item';
import { Routes } from '../../router/route_names';
import { hideKeyboard } from './home_ui';
import { revenueText, settleLabel } from './task_texts';
import styles from './home_item.module.css';

export interface HomeItemProps {
  item: HomeTaskItem;
  /** Inside a task detail: the detail of this task replaces the current one. */
  replace?: boolean;
}

/** One task card; only its "推广" button reacts to taps. */
export function HomeItem({ item, replace = false }: HomeItemProps) {
  const promote = (): void => {
    if (replace) {
      void Nav.offNamed(Routes.dramaDetail, { arguments: item.taskid });
      return;
    }
    hideKeyboard();
    void Nav.toNamed(Routes.dramaDetail, { arguments: item.taskid });
  };
  return (
    <div className={styles.card} data-testid="task-card" data-taskid={item.taskid}>
      <CoverImage url={item.taskIcon} width={75} height={120} />
      <div className={styles.body}>
        <div className={styles.title} data-testid="task-title">
          {item.taskName}
        </div>
        <div className={styles.peak} data-testid="task-peak">
          历史高最收益·{revenueText(item.historyPeakRevenue)}元
        </div>
        <div className={styles.settle} data-testid="task-settle">
          {settleLabel(item.taskSettleType)} | {item.promotionNum}人推广
        </div>
        <div className={styles.source}>
          <IconImage url={item.appIcon} width={16} height={16} radius={4} />
          <span className={styles.appName}>{item.appName}</span>
        </div>
      </div>
      <div className={styles.side}>
        <button
          type="button"
          className={styles.promote}
          data-testid="task-promote"
          aria-label={`推广 ${item.taskName}`}
          onClick={promote}
        >
          推广
        </button>
      </div>
    </div>
  );
}
