/*
 * Pairs the column list of the task and theatre join with the row type it yields, and maps such a
 * row to the camelCase item of a reply.
 */
import type { FastifyRequest } from 'fastify';
import { absolute } from '../http/origin.ts';

/** Columns every task reply is built from (task t joined with its theatre th). */
export const TASK_COLUMNS = `t.id, t.taskid, t.task_name, t.settle_type, t.promotion_num,
  t.peak_revenue_cents, t.peak_revenue_date, t.cover, t.material_url, t.process, t.app_link,
  t.web_link, t.cps_rate, t.payment_ratio, t.create_time, th.id AS theatre_id,
  th.app_name, th.third_appid, th.icon AS app_icon`;

/**
 * Keep the fields in step with TASK_COLUMNS, aliases theatre_id and app_icon included: the type is
 * not checked at run time, so a name changed on one side only would read as undefined.
 */
export interface TaskRow {
  id: number;
  taskid: string;
  task_name: string;
  settle_type: number;
  promotion_num: number;
  peak_revenue_cents: number;
  peak_revenue_date: string;
  cover: string;
  material_url: string;
  process: string;
  app_link: string;
  web_link: string;
  cps_rate: string;
  payment_ratio: string;
  create_time: number;
  theatre_id: number;
  app_name: string;
  third_appid: string;
  app_icon: string;
}

/**
 * Revenue leaves as cents / 100, so 12345 becomes 123.45.
 */
export function homeTaskItem(request: FastifyRequest, t: TaskRow) {
  return {
    taskName: t.task_name,
    taskid: t.taskid,
    appid: t.third_appid,
    appName: t.app_name,
    taskIcon: absolute(request, t.cover),
    appIcon: absolute(request, t.app_icon),
    taskSettleType: t.settle_type,
    promotionNum: t.promotion_num,
    historyPeakRevenue: t.peak_revenue_cents / 100,
  };
}
