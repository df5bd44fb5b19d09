import { BaseController } from '../../base/base_controller';
import { Nav } from '../../common/nav/navigator';
import { Overlay } from '../../common/overlay/overlay';
import { decodeBase64Bytes } from '../../common/util/base64';
import { launchUri } from '../../common/util/launch_uri';
import { Log } from '../../common/util/log';
import { showConfirmDialog, type ConfirmOptions } from '../common/confirm_dialog';

/** The automatic jump waits this long after the page is on screen. */
export const jumpDelayMs = 1000;
export const launchFailedMs = 5000;
/** The jump's refusal: the link may lead anywhere, not only to Douyin. */
export const linkFailedText = '无法打开该链接';

const douyinSchemes = new Set(['snssdk1128:', 'aweme:']);
const douyinHosts = /(^|\.)(douyin|iesdouyin)\.com$/;

/** What the jump exists for: Douyin, by its own schemes or its web addresses. */
export function isDouyinLink(link: URL): boolean {
  return (
    douyinSchemes.has(link.protocol) ||
    (link.protocol === 'https:' && douyinHosts.test(link.hostname))
  );
}

/**
 * "/webJump?url=…": opens the Base64 link of an outside link in the app that handles it. A link
 * into Douyin opens by itself; any other (a web page, a phone number, an app store) only once
 * the user has said yes, since whoever made the outside link chose it.
 */
export class WebJumpController extends BaseController {
  /** `url`: the route's parameter, Base64 of the link; "" when absent. */
  constructor(
    readonly url: string,
    private readonly confirm: (options: ConfirmOptions) => unknown = showConfirmDialog,
  ) {
    super();
  }

  initData(): void {
    this.later(jumpDelayMs, () => void this.jump());
  }

  /** Decodes the link, then opens it or asks first; a failure or a refusal shows the toast. */
  async jump(): Promise<void> {
    let link: URL;
    try {
      link = new URL(decodeBase64Bytes(this.url));
    } catch (error) {
      Log.e(error);
      this.failed();
      return;
    }
    if (isDouyinLink(link)) {
      await this.open(link.href);
      return;
    }
    if (this.isClosed) return;
    this.confirm({
      title: '提示',
      content: `即将打开外部链接：${link.href}`,
      name: 'web-jump-confirm',
      onConfirm: () => {
        Nav.back();
        void this.open(link.href);
      },
    });
  }

  private async open(href: string): Promise<void> {
    let opened = false;
    try {
      opened = await launchUri(href);
    } catch (error) {
      Log.e(error);
    }
    if (!opened) this.failed();
  }

  private failed(): void {
    if (!this.isClosed) Overlay.toast(linkFailedText, { duration: launchFailedMs });
  }
}
