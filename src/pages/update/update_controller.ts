import { BaseController } from '../../base/base_controller';
import { AppHelper } from '../../common/app_helper';
import { Registry } from '../../common/di/registry';
import { Log } from '../../common/util/log';

/** The update dialog's controller: its button hands over to the app's `AppHelper`. */
export class UpdateController extends BaseController {
  readonly appHelper: AppHelper = Registry.find(AppHelper);

  initData(): void {}

  updateNow(): void {
    this.appHelper.updateNow().catch((error: unknown) => Log.e(error));
  }
}
