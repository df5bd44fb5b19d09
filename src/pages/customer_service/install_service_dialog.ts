import type { AppHelper } from '../../services/app_helper';
import { Log } from '../../common/util/log';

/**
 * Start-up installs the customer-service dialog into the helper, which never imports a screen.
 * The dialog's code loads when it is first opened.
 */
export function installServiceDialog(helper: AppHelper): void {
  helper.setServiceDialog(() => {
    import('./service_dialog')
      .then((dialog) => dialog.openServiceDialog(helper))
      .catch((error: unknown) => Log.e(error));
  });
}
