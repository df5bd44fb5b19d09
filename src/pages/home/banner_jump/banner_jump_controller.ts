import { BaseController } from '../../../base/base_controller';
import type { BannerJumpArguments } from '../../../router/route_args';

/** "/bannerJump": the banner's long image under its title. */
export class BannerJumpController extends BaseController {
  readonly imageUrl: string;
  readonly title: string;

  /** `banner`: the route's { jumpUrl, title }. */
  constructor(banner: BannerJumpArguments) {
    super();
    this.imageUrl = banner.jumpUrl;
    this.title = banner.title;
  }

  initData(): void {}
}
