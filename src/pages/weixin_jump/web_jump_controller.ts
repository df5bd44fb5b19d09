import { BaseController } from '../../base/base_controller';
import { Overlay } from '../../common/overlay/overlay';
import { decodeBase64Bytes } from '../../common/util/base64';
import { launchUri } from '../../common/util/launch_uri';
import { Log } from '../../common/util/log';
import { launchFailedText } from '../common/launch_texts';

/** The automatic jump waits this long after the page is on screen. */
export const jumpDelayMs = 1000;
export const launchFailedMs = 5000;

/** "/webJump?url=…": opens the Base64 link of an outside link in the app that handles it. */
export class WebJumpController extends BaseController {
  /** `url`: the route's parameter, Base64 of the link; "" when absent. */
  constructor(readonly url: string) {
    super();
  }

  initData(): void {
    this.later(jumpDelayMs, () => void this.jump());
  }

  /** Decodes and opens the link; any failure, or a refusal, shows the Douyin failure toast. */
  async jump(): Promise<void> {
    let opened = false;
    try {
      opened = await launchUri(decodeBase64Bytes(this.url));
    } catch (error) {
      Log.e(error);
    }
    if (!opened && !this.isClosed) Overlay.toast(launchFailedText, { duration: launchFailedMs });
  }
}
