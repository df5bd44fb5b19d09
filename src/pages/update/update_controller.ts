import { BaseController } from '../../base/base_controller';
import type { AppHelper } from '../../common/app_helper';
import { Log } from '../../common/util/log';

/** The update dialog's controller: its button hands over to the app's `AppHelper`. */
export class UpdateController extends BaseController {
  constructor(readonly appHelper: AppHelper) {
    super();
  }

  initData(): void {}

  updateNow(): void {
    this.appHelper.updateNow().catch((error: unknown) => Log.e(error));
  }
}
