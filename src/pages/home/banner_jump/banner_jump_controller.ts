import { BaseController } from '../../../base/base_controller';
import { Nav } from '../../../common/nav/navigator';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "/bannerJump": the banner's long image under its title. */
export class BannerJumpController extends BaseController {
  imageUrl = '';
  title = '';

  override onInit(): void {
    const args = Nav.arguments as { jumpUrl?: unknown; title?: unknown } | null | undefined;
    this.imageUrl = text(args?.jumpUrl);
    this.title = text(args?.title);
  }

  initData(): void {}
}
