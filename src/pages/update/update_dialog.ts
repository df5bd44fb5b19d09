import type { AppHelper } from '../../services/app_helper';
import { Registry } from '../../common/di/registry';
import { Nav } from '../../common/nav/navigator';
import { Log } from '../../common/util/log';

export const updateDialogName = 'update';

/** The page's code, fetched when the dialog first opens or, before that, when the app is idle. */
export const preloadUpdatePage = () => import('./update_page');

/**
 * Start-up installs the update dialog into the helper, which never imports a screen. The page's
 * code loads when the dialog first opens.
 */
export function installUpdateDialog(helper: AppHelper): void {
  helper.setUpdateDialog((closable) => {
    preloadUpdatePage()
      .then(({ UpdatePage, UpdateController }) => {
        if (!Registry.isRegistered(UpdateController)) {
          Registry.lazyPut(UpdateController, () => new UpdateController(helper));
        }
        return Nav.dialog(UpdatePage, {
          name: updateDialogName,
          barrierDismissible: closable,
          backDismissible: closable,
        });
      })
      .catch((error: unknown) => Log.e(error));
  });
}
