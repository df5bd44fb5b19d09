import { PromotionDataDetailList } from '../model/promotion_data_detail_list';
import { BaseApi, type Query } from './base_api';

/** The per-video statistics of one task. */
export class PromotionDataDetailApi extends BaseApi {
  /** `data` is the task's summary with its videos, or null. */
  getPromotionDataDetail(taskId: string, query: Query) {
    return this.get(`/distribution/kol/task/${encodeURIComponent(taskId)}`, {
      query,
      decode: PromotionDataDetailList.fromJson,
    });
  }
}
