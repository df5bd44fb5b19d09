import { defineModel, field, type ModelOf } from './decode';
import { PromotionDataDetailItem } from './promotion_data_detail_item';

/** One task's summary for a range, with the promoter's videos of it. */
export const PromotionDataDetailList = defineModel({
  viewNum: field.int(0),
  rechargeAmount: field.double(0),
  refundAmount: field.double(0),
  totalRechargeRevenue: field.double(0),
  videos: field.list(PromotionDataDetailItem),
});
export type PromotionDataDetailList = ModelOf<typeof PromotionDataDetailList>;
