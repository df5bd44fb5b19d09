import { Nav } from '../../common/nav/navigator';
import type { HomeTaskItem } from '../../model/home_task_item';
import { RouteTo } from '../../router/route_to';
import { hideKeyboard } from '../../common/util/keyboard';
import { cardLook, TaskSummary } from './task_summary';
import { askDetailAhead, openDetail } from './detail_opening';
import styles from './home_item.module.css';

export interface HomeItemProps {
  item: HomeTaskItem;
  /** Inside a task detail: the detail of this task replaces the current one. */
  replace?: boolean;
}

/** One task card: a tap anywhere on it, its "推广" button too, opens the task's detail. */
export function HomeItem({ item, replace = false }: HomeItemProps) {
  const promote = (): void => {
    const route = RouteTo.dramaDetail(item.taskid);
    if (!replace) hideKeyboard();
    openDetail(item.taskid, () => void (replace ? Nav.offNamed(route) : Nav.toNamed(route)));
  };
  return (
    // The button is the card's way in for keyboards and readers; its click reaches the card.
    <div
      className={styles.card}
      data-testid="task-card"
      data-taskid={item.taskid}
      onClick={promote}
      onPointerUp={() => askDetailAhead(item.taskid)}
    >
      <TaskSummary task={item} look={cardLook} />
      <div className={styles.side}>
        <button
          type="button"
          className={styles.promote}
          data-testid="task-promote"
          aria-label={`推广 ${item.taskName}`}
        >
          推广
        </button>
      </div>
    </div>
  );
}
