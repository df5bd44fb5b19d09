/*
 * Registers the recipe for the settings controller. The factory looks up UserStore when it runs,
 * so the store must be registered by then; the uploader is handed over as a function, so none is
 * made before an avatar is sent.
 */
import { LoginApi } from '../../api/login_api';
import { UserApi } from '../../api/user_api';
import { AliOSSHelper } from '../../services/aliyun/ali_oss_helper';
import { appHelper } from '../../app_services';
import { Registry } from '../../common/di/registry';
import { UserStore } from '../../store/user_store';
import { MineSettingController } from './mine_setting_controller';
import { settingDialogs } from './setting_dialogs';

/** "/setting": its controller, which the nickname editor on top of it also finds. */
export function MineSettingBinding(): void {
  Registry.lazyPut(
    MineSettingController,
    () =>
      new MineSettingController(
        Registry.find(UserStore),
        appHelper(),
        new LoginApi(),
        new UserApi(),
        () => new AliOSSHelper(),
        settingDialogs,
      ),
  );
}
