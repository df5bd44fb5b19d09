import { PromotionDataDetailApi } from '../../../api/promotion_data_detail_api';
import { Registry } from '../../../common/di/registry';
import type { RouteInput } from '../../../common/nav/route';
import { RouteArgs } from '../../../router/route_args';
import { PromotionDataController } from '../promotion_data_controller';
import { PromotionDetailController } from './promotion_detail_controller';

/** "/promotionDetail": opened from the statistics tab, whose controller it works with. */
export function PromotionDetailBinding(route: RouteInput): void {
  const args = RouteArgs.promotionDetail(route);
  Registry.lazyPut(
    PromotionDetailController,
    () =>
      new PromotionDetailController(
        args,
        Registry.find(PromotionDataController),
        new PromotionDataDetailApi(),
      ),
  );
}
