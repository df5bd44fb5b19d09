import type { RouteModule } from '../../../common/nav/route';
import { PromotionDetailBinding } from './promotion_detail_binding';
import { PromotionDetailPage } from './promotion_detail_page';

/** "/promotionDetail", argument: the task with the statistics tab's range and account. */
export const promotionDetailRoute: RouteModule = {
  page: PromotionDetailPage,
  binding: PromotionDetailBinding,
};
