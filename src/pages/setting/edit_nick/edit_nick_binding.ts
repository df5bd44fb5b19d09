import { UserApi } from '../../../api/user_api';
import { Registry } from '../../../common/di/registry';
import type { RouteInput } from '../../../common/nav/route';
import { RouteArgs, type RouteArgTypes } from '../../../router/route_args';
import { MineSettingController } from '../mine_setting_controller';
import { EditNickController } from './edit_nick_controller';

/** "/editnick", opened from the settings screen, whose controller takes the saved nickname. */
export function EditNickBinding(route: RouteInput): void {
  const nickName = RouteArgs.editNickName(route);
  let controller: EditNickController | undefined;
  Registry.lazyPut(
    EditNickController,
    () =>
      (controller = new EditNickController(
        nickName,
        Registry.find(MineSettingController),
        new UserApi(),
      )),
  );
  // The name typed so far fills the editor reopened after an expired login.
  route.draft?.((): RouteArgTypes['/editnick'] => controller?.text ?? nickName);
}
