import { Registry } from '../../common/di/registry';
import { UserStore } from '../../store/user_store';
import { HomePageController } from '../home/home_page_controller';
import { MineController } from '../mine/mine_controller';
import { MainController } from './main_controller';

/** The shell's controller and the controllers its tab pages find. */
export function MainBinding(): void {
  Registry.lazyPut(MainController, () => new MainController());
  Registry.lazyPut(HomePageController, () => new HomePageController());
  Registry.lazyPut(MineController, () => new MineController(Registry.find(UserStore)));
  // PromotionDataController joins here with its tab.
}
