import { defineModel, field, type ModelOf } from './decode';
import { HomeTaskItem, homeTaskFields } from './home_task_item';

/** One task in full: links, mounting instructions, revenue shares and recommended tasks. */
export const TaskDetail = defineModel({
  ...homeTaskFields,
  materialUrl: field.string(''),
  process: field.string(''),
  appLink: field.string(''),
  webLink: field.string(''),
  cpsRate: field.string(''),
  paymentAllocateRatio: field.string(''),
  recommend: field.list(HomeTaskItem),
});
export type TaskDetail = ModelOf<typeof TaskDetail>;
