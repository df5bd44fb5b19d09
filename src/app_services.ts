import { Registry } from './common/di/registry';
import { installServiceDialog } from './pages/customer_service/install_service_dialog';
import { installUpdateDialog } from './pages/update/update_dialog';
import { AppHelper } from './services/app_helper';

/**
 * The app-wide helper with the dialogs it opens, created on first use: the start asks for it
 * once the consent is given, after the first frame's code, and a screen that needs it earlier
 * creates it itself.
 */
export function appHelper(): AppHelper {
  if (Registry.isRegistered(AppHelper)) return Registry.find(AppHelper);
  const helper = AppHelper.create();
  installUpdateDialog(helper);
  installServiceDialog(helper);
  return helper;
}
