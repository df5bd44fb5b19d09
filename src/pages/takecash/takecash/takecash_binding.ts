import { TakeCashNetApi } from '../../../api/take_cash_api';
import { Registry } from '../../../common/di/registry';
import { Nav } from '../../../common/nav/navigator';
import type { RouteInput } from '../../../common/nav/route';
import { RouteArgs, type RouteArgTypes } from '../../../router/route_args';
import { TakeCashController } from './takecash_controller';
import { takeCashOpeners } from './takecash_openers';

/** "/takecash": the preset amount (0.0 when absent). */
export function TakeCashBinding(route: RouteInput): void {
  const amount = RouteArgs.takeCashAmount(route);
  let controller: TakeCashController | undefined;
  Registry.lazyPut(
    TakeCashController,
    () =>
      (controller = new TakeCashController(
        amount,
        new TakeCashNetApi(),
        () => Nav.back(),
        takeCashOpeners,
      )),
  );
  // The amount typed so far is the preset of the screen reopened after an expired login.
  route.draft?.((): RouteArgTypes['/takecash'] => {
    const typed = Number(controller?.amountText ?? '');
    return controller && controller.amountText !== '' && Number.isFinite(typed) ? typed : amount;
  });
}
