import { BaseController } from '../../base/base_controller';
import type { AppHelper } from '../../services/app_helper';
import { CaptureImageUtil, CaptureKey } from '../../common/capture_image_util';
import { Overlay } from '../../common/overlay/overlay';
import { platform } from '../../common/platform';
import { Log } from '../../common/util/log';

export const copiedText = '已复制到剪贴板';

/** What the dialog reads of the app service: the configuration and the permission helper. */
export type ServiceHelper = Pick<AppHelper, 'appConfig' | 'checkPermission'>;

/** The customer-service dialog: the contact from the app configuration, copy and save. */
export class ServiceController extends BaseController {
  /** The card that "保存图片" captures. */
  readonly captureKey = new CaptureKey();
  private saving = false;

  constructor(readonly appHelper: ServiceHelper) {
    super();
  }

  get customerImage(): string {
    return this.appHelper.appConfig.customerImage;
  }

  get customerMobile(): string {
    return this.appHelper.appConfig.customerMobile;
  }

  get customerWorkTime(): string {
    return this.appHelper.appConfig.customerWorkTime;
  }

  initData(): void {}

  async copyInfo(): Promise<void> {
    Log.d('copyInfo');
    try {
      await platform().clipboard.write(this.customerMobile);
      Overlay.toast(copiedText);
    } catch (error) {
      Log.e(error);
    }
  }

  /** Saves the card to the gallery; true when it was saved and the dialog may close. */
  async saveQrCode(): Promise<boolean> {
    // A second tap while the first capture runs would save the card twice.
    if (this.saving) return false;
    this.saving = true;
    try {
      return await CaptureImageUtil.captureImage(this.captureKey, this.appHelper);
    } finally {
      this.saving = false;
    }
  }
}
