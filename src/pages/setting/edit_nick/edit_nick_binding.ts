import { UserApi } from '../../../api/user_api';
import { Registry } from '../../../common/di/registry';
import type { RouteInput } from '../../../common/nav/route';
import { RouteArgs } from '../../../router/route_args';
import { MineSettingController } from '../mine_setting_controller';
import { EditNickController } from './edit_nick_controller';

/** "/editnick", opened from the settings screen, whose controller takes the saved nickname. */
export function EditNickBinding(route: RouteInput): void {
  const nickName = RouteArgs.editNickName(route);
  Registry.lazyPut(
    EditNickController,
    () => new EditNickController(nickName, Registry.find(MineSettingController), new UserApi()),
  );
}
