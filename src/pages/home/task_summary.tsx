import type { ReactNode } from 'react';
import { paintMark } from '../../common/util/paint_mark';
import { CoverImage, IconImage } from '../../controls/image/cover_image';
import type { HomeTaskItem } from '../../model/home_task_item';
import { revenueText, settleLabel } from './task_texts';
import styles from './task_summary.module.css';

export type SummaryTask = Pick<
  HomeTaskItem,
  | 'taskIcon'
  | 'taskName'
  | 'historyPeakRevenue'
  | 'taskSettleType'
  | 'promotionNum'
  | 'appIcon'
  | 'appName'
>;

/**
 * How a task is summed up in one place: its look, texts and test ids. Each place keeps its own,
 * with its styles, so a screen carries only the look it draws.
 */
export interface SummaryLook {
  cover: { width: number; height: number };
  peak: string;
  settle: (task: SummaryTask) => ReactNode;
  classes: Record<'body' | 'name' | 'peak' | 'settle' | 'source' | 'appName', string | undefined>;
  ids: Record<'name' | 'peak' | 'settle', string>;
  /** Element Timing's names of the name's and the cover's paint (`-cover`), where a start is timed. */
  paintMark?: string;
}

/** A task card of a list. The texts keep the text runs they were drawn with. */
export const cardLook: SummaryLook = {
  cover: { width: 75, height: 120 },
  peak: '历史最高收益',
  settle: (task) => <>{settleLabel(task.taskSettleType)} | </>,
  classes: {
    body: styles.cardBody,
    name: styles.cardName,
    peak: styles.cardPeak,
    settle: styles.cardSettle,
    source: styles.cardSource,
    appName: styles.cardAppName,
  },
  ids: { name: 'task-title', peak: 'task-peak', settle: 'task-settle' },
  paintMark: 'task-card',
};

export interface TaskSummaryProps {
  task: SummaryTask;
  look: SummaryLook;
}

/** A task's cover beside its name, peak revenue, settlement and promoters, and its theatre. */
export function TaskSummary({ task, look }: TaskSummaryProps) {
  const { cover, peak, settle, classes, ids, paintMark: mark } = look;
  return (
    <>
      <CoverImage
        url={task.taskIcon}
        width={cover.width}
        height={cover.height}
        timing={mark && `${mark}-cover`}
      />
      <div className={classes.body}>
        <div className={classes.name} data-testid={ids.name} {...paintMark(mark)}>
          {task.taskName}
        </div>
        <div className={classes.peak} data-testid={ids.peak}>
          {`${peak}·`}
          {revenueText(task.historyPeakRevenue)}元
        </div>
        <div className={classes.settle} data-testid={ids.settle}>
          {settle(task)}
          {task.promotionNum}人推广
        </div>
        <div className={classes.source}>
          <IconImage url={task.appIcon} width={16} height={16} radius={4} />
          <span className={classes.appName}>{task.appName}</span>
        </div>
      </div>
    </>
  );
}
