import { defineModel, field, type ModelOf } from './decode';

/** One published video of a task. */
export const PromotionDataDetailItem = defineModel({
  videoTitle: field.string(''),
  /** Epoch seconds. */
  publishTime: field.int(0),
  viewNum: field.int(0),
  rechargeAmount: field.double(0),
  totalRechargeRevenue: field.double(0),
  videoIcon: field.string(''),
  /** The Douyin number that published it: a string here, unlike `PlatformAccount.accountid`. */
  accountid: field.string(''),
});
export type PromotionDataDetailItem = ModelOf<typeof PromotionDataDetailItem>;
