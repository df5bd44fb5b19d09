import type { RouteModule } from '../../common/nav/route';
import { PromotionAccountBinding } from './promotion_account_binding';
import { PromotionAccountPage } from './promotion_account_page';

/** "/promotionAccount", no argument. */
export const promotionAccountRoute: RouteModule = {
  page: PromotionAccountPage,
  binding: PromotionAccountBinding,
};
