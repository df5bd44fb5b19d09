import { defineModel, field, type ModelOf } from './decode';

/** One task in the promoter's revenue list; also the header of its promotion detail. */
export const PromotionItemData = defineModel({
  historyPeakRevenue: field.double(0),
  historyPeakRevenueDate: field.string(''),
  appid: field.string(''),
  taskName: field.string(''),
  promotionNum: field.int(0),
  appName: field.string(''),
  taskSettleType: field.int(0),
  /** Path segment of the detail request. */
  taskid: field.string(''),
  taskIcon: field.string(''),
  /** The promoter's revenue from this task in the range, in yuan. */
  totalRechargeRevenue: field.double(0),
  viewNum: field.int(0),
  rechargeAmount: field.double(0),
  videoNum: field.int(0),
  /** Epoch seconds. */
  taskStartTime: field.int(0),
  appIcon: field.string(''),
});
export type PromotionItemData = ModelOf<typeof PromotionItemData>;
