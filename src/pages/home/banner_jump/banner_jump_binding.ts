import { Registry } from '../../../common/di/registry';
import type { RouteInput } from '../../../common/nav/route';
import { RouteArgs } from '../../../router/route_args';
import { BannerJumpController } from './banner_jump_controller';

/** "/bannerJump": the banner's image and title from the route's argument. */
export function BannerJumpBinding(route: RouteInput): void {
  const banner = RouteArgs.bannerJump(route);
  Registry.lazyPut(BannerJumpController, () => new BannerJumpController(banner));
}
