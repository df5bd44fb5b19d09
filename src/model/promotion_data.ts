import { defineModel, field, type ModelOf } from './decode';

/** A statistics summary; all zero before the first reply and for a reply without data. */
export const PromotionData = defineModel({
  viewNum: field.int(0),
  clickRate: field.double(0),
  rechargeAmount: field.double(0),
  refundAmount: field.double(0),
  totalRechargeRevenue: field.double(0),
});
export type PromotionData = ModelOf<typeof PromotionData>;
