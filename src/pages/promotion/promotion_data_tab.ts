import { PromotionDataApi } from '../../api/promotion_data_api';
import { Registry } from '../../common/di/registry';
import type { TabModule } from '../main/lazy_tab';
import { PromotionDataController } from './promotion_data_controller';
import { PromotionDataPage } from './promotion_data_page';
import { RevenueTrend } from './trend/revenue_trend';

/** The statistics tab of the main shell, with its date pickers and trend, in a chunk of its own. */
export const promotionDataTab: TabModule = {
  page: PromotionDataPage,
  bind() {
    Registry.lazyPut(
      PromotionDataController,
      () => new PromotionDataController(new PromotionDataApi()),
    );
    Registry.lazyPut(RevenueTrend, () => new RevenueTrend(new PromotionDataApi()));
  },
};
