import { Registry } from '../../common/di/registry';
import type { RouteInput } from '../../common/nav/route';
import { RouteArgs } from '../../router/route_args';
import { WebJumpController } from './web_jump_controller';

/** "/webJump": the parameter `url` as the route table decoded it. */
export function WebJumpBinding(route: RouteInput): void {
  const url = RouteArgs.webJumpUrl(route);
  Registry.lazyPut(WebJumpController, () => new WebJumpController(url));
}
