import { AppHelper } from '../../common/app_helper';
import { Registry } from '../../common/di/registry';
import { UserStore } from '../../store/user_store';
import { MineSettingController } from './mine_setting_controller';

/** "/setting": its controller, which the nickname editor on top of it also finds. */
export function MineSettingBinding(): void {
  Registry.lazyPut(
    MineSettingController,
    () => new MineSettingController(Registry.find(UserStore), Registry.find(AppHelper)),
  );
}
