import type { Query } from '../../api/base_api';
import { PromotionApplet } from '../../model/promotion_applet';

/** The time filter of the task list, as the server's `timeType`. */
export const TimeFilter = { all: 1, lastDay: 2, last3Days: 3, last7Days: 4 } as const;
export type TimeFilter = (typeof TimeFilter)[keyof typeof TimeFilter];

/** The sort of the task list; `none` keeps the server's order. */
export const TaskSort = { none: 0, peakRevenue: 1, promoters: 2 } as const;
export type TaskSort = (typeof TaskSort)[keyof typeof TaskSort];

export interface TaskFilters {
  pageSize: number;
  platformType: number;
  timeType: TimeFilter;
  /** The chosen theatre; empty for all of them. */
  thirdAppid: string;
  sort: TaskSort;
  keyword: string;
}

/** The icon of "全部剧场", a bundled picture named in the controller's data. */
export const allThreaterIcon = 'assets/images/home/all_threater.png';

/** The theatre a fresh home tab shows: "全部剧场", which sends no theatre. */
export const allTheatres = (): PromotionApplet =>
  PromotionApplet.create({ appName: '全部剧场', appIcon: allThreaterIcon });

/** What a fresh home tab shows: every theatre, all time, the server's order. */
export const freshFilters: TaskFilters = {
  pageSize: 10,
  platformType: 1,
  timeType: TimeFilter.all,
  thirdAppid: '',
  sort: TaskSort.none,
  keyword: '',
};

/** The task list query, keys in the order the server reads them. */
export function taskListQuery(page: number, filters: TaskFilters): Query {
  const query: Query = {
    page,
    pagesize: filters.pageSize,
    platformType: filters.platformType,
    timeType: filters.timeType,
  };
  if (filters.thirdAppid !== '') query.thirdAppid = filters.thirdAppid;
  if (filters.sort !== TaskSort.none) {
    query.sortField = filters.sort === TaskSort.promoters ? 'promotionNum' : 'historyPeakRevenue';
  }
  if (filters.keyword !== '') query.taskName = filters.keyword;
  return query;
}
