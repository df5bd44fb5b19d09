import type { AppHelper } from '../../common/app_helper';
import { Registry } from '../../common/di/registry';
import { Nav } from '../../common/nav/navigator';
import { UpdateController } from './update_controller';
import { UpdatePage } from './update_page';

export const updateDialogName = 'update';

/** Start-up installs the update dialog into the helper, which never imports a screen. */
export function installUpdateDialog(helper: AppHelper): void {
  helper.setUpdateDialog((closable) => {
    if (!Registry.isRegistered(UpdateController)) {
      Registry.lazyPut(UpdateController, () => new UpdateController(helper));
    }
    void Nav.dialog(UpdatePage, {
      name: updateDialogName,
      barrierDismissible: closable,
      backDismissible: closable,
    });
  });
}
