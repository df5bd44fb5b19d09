import { TakeCashNetApi } from '../../../api/take_cash_api';
import { Registry } from '../../../common/di/registry';
import { Nav } from '../../../common/nav/navigator';
import type { RouteInput } from '../../../common/nav/route';
import { RouteArgs } from '../../../router/route_args';
import { TakeCashController } from './takecash_controller';

/** "/takecash": the preset amount (0.0 when absent). */
export function TakeCashBinding(route: RouteInput): void {
  const amount = RouteArgs.takeCashAmount(route);
  Registry.lazyPut(
    TakeCashController,
    () => new TakeCashController(amount, new TakeCashNetApi(), () => Nav.back()),
  );
}
