import type { RouteModule } from '../../../common/nav/route';
import { BannerJumpBinding } from './banner_jump_binding';
import { BannerJumpPage } from './banner_jump_page';

/** "/bannerJump", argument: { jumpUrl, title }. */
export const bannerJumpRoute: RouteModule = { page: BannerJumpPage, binding: BannerJumpBinding };
