import { defineModel, field, type ModelOf } from './decode';

const taskFields = {
  taskName: field.string(''),
  /** Path segment of the detail request and argument of the detail route. */
  taskid: field.string(''),
  appid: field.string(''),
  appName: field.string(''),
  taskIcon: field.string(''),
  appIcon: field.string(''),
  taskSettleType: field.int(0),
  promotionNum: field.int(0),
  /** Yuan; JSON integers are read as reals. */
  historyPeakRevenue: field.double(0),
};

/** One promotion task (one drama) as a list shows it. */
export const HomeTaskItem = defineModel(taskFields);
export type HomeTaskItem = ModelOf<typeof HomeTaskItem>;

/** The task fields, shared with the detail record, which is a record of its own. */
export const homeTaskFields = taskFields;
