import type { AppHelper } from '../../services/app_helper';
import { Registry } from '../../common/di/registry';
import { Nav } from '../../common/nav/navigator';
import { Log } from '../../common/util/log';
import { ServiceController } from './service_controller';
import { ServicePage } from './service_page';

export const serviceDialogName = 'customerService';

/** Opens the customer-service dialog; a tap outside it or the back key closes it. */
export function openServiceDialog(helper: AppHelper): void {
  Log.d(`customer service: ${JSON.stringify(helper.appConfig)}`);
  if (!Registry.isRegistered(ServiceController)) {
    Registry.lazyPut(ServiceController, () => new ServiceController(helper));
  }
  void Nav.dialog(ServicePage, { name: serviceDialogName });
}
