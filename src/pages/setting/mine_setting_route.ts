import type { RouteModule } from '../../common/nav/route';
import { MineSettingBinding } from './mine_setting_binding';
import { MineSettingPage, mineSettingPictures } from './mine_setting_page';

/** "/setting", no argument. */
export const mineSettingRoute: RouteModule = {
  page: MineSettingPage,
  binding: MineSettingBinding,
  pictures: mineSettingPictures,
};
