import { Registry } from '../../common/di/registry';
import { HomePageController } from '../home/home_page_controller';
import { MainController } from './main_controller';

/** The shell's controller and the controllers its tab pages find. */
export function MainBinding(): void {
  Registry.lazyPut(MainController, () => new MainController());
  Registry.lazyPut(HomePageController, () => new HomePageController());
  // PromotionDataController and MineController join here with their tabs.
}
