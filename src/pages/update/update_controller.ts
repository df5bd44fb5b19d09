import { BaseController } from '../../base/base_controller';
import type { AppHelper } from '../../services/app_helper';
import { Log } from '../../common/util/log';

/** What the dialog shows of the update and the step its button takes. */
export type UpdateHelper = Pick<
  AppHelper,
  'version' | 'downloadState' | 'downloadProgress' | 'progressUnknown' | 'updateNow'
>;

/** The update dialog's controller: its button hands over to the app's `AppHelper`. */
export class UpdateController extends BaseController {
  constructor(readonly appHelper: UpdateHelper) {
    super();
  }

  initData(): void {}

  updateNow(): void {
    this.appHelper.updateNow().catch((error: unknown) => Log.e(error));
  }
}
