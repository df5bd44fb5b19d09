import { CoverImage, IconImage } from '../../controls/image/cover_image';
import type { HomeTaskItem } from '../../model/home_task_item';
import { revenueText, settleLabel } from './task_texts';
import styles from './task_summary.module.css';

type SummaryTask = Pick<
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
 * The two places a task is summed up, each with its own look, texts and test ids. The texts keep
 * the text runs they were drawn with.
 */
const variants = {
  card: {
    cover: { width: 75, height: 120 },
    peak: '历史高最收益',
    settle: (task: SummaryTask) => <>{settleLabel(task.taskSettleType)} | </>,
    classes: {
      body: styles.cardBody,
      name: styles.cardName,
      peak: styles.cardPeak,
      settle: styles.cardSettle,
      source: styles.cardSource,
      appName: styles.cardAppName,
    },
    ids: { name: 'task-title', peak: 'task-peak', settle: 'task-settle' },
  },
  detail: {
    cover: { width: 90, height: 144 },
    peak: '历史最高收益',
    settle: () => '支付分成 | ',
    classes: {
      body: styles.detailBody,
      name: styles.detailName,
      peak: styles.detailPeak,
      settle: styles.detailSettle,
      source: styles.detailSource,
      appName: styles.detailAppName,
    },
    ids: { name: 'detail-name', peak: 'detail-peak', settle: 'detail-settle' },
  },
} as const;

export interface TaskSummaryProps {
  task: SummaryTask;
  /** "card": a task card of a list; "detail": the header of the task detail. */
  variant: keyof typeof variants;
}

/** A task's cover beside its name, peak revenue, settlement and promoters, and its theatre. */
export function TaskSummary({ task, variant }: TaskSummaryProps) {
  const { cover, peak, settle, classes, ids } = variants[variant];
  return (
    <>
      <CoverImage url={task.taskIcon} width={cover.width} height={cover.height} />
      <div className={classes.body}>
        <div className={classes.name} data-testid={ids.name}>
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
