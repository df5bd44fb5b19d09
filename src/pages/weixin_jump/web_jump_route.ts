import type { RouteModule } from '../../common/nav/route';
import { WebJumpPage } from './web_jump';
import { WebJumpBinding } from './web_jump_binding';

/** "/webJump", parameter `url`: a Base64 link. */
export const webJumpRoute: RouteModule = { page: WebJumpPage, binding: WebJumpBinding };
