import { PromotionDataApi } from '../../api/promotion_data_api';
import { AppHelper } from '../../common/app_helper';
import { Registry } from '../../common/di/registry';
import type { RouteInput } from '../../common/nav/route';
import { RouteArgs } from '../../router/route_args';
import { UserStore } from '../../store/user_store';
import { HomePageController } from '../home/home_page_controller';
import { MineController } from '../mine/mine_controller';
import { PromotionDataController } from '../promotion/promotion_data_controller';
import { MainController } from './main_controller';

/** The shell's controller and the controllers its tab pages find. */
export function MainBinding(route: RouteInput): void {
  const tab = RouteArgs.mainTab(route);
  Registry.lazyPut(
    MainController,
    () => new MainController(tab, Registry.find(UserStore), Registry.find(AppHelper)),
  );
  Registry.lazyPut(HomePageController, () => new HomePageController());
  Registry.lazyPut(
    PromotionDataController,
    () => new PromotionDataController(new PromotionDataApi()),
  );
  Registry.lazyPut(MineController, () => new MineController(Registry.find(UserStore)));
}
