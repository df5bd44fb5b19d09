import { TakeCashNetApi } from '../../../api/take_cash_api';
import { Registry } from '../../../common/di/registry';
import { Nav } from '../../../common/nav/navigator';
import type { RouteInput } from '../../../common/nav/route';
import { RouteArgs, type RouteArgTypes } from '../../../router/route_args';
import { AddBankController } from './addbank_controller';

/** "/addbank": the account to change, or a blank one to add. */
export function AddBankBinding(route: RouteInput): void {
  const account = RouteArgs.addBankAccount(route);
  let controller: AddBankController | undefined;
  Registry.lazyPut(
    AddBankController,
    () => (controller = new AddBankController(account, new TakeCashNetApi(), () => Nav.back())),
  );
  // The form typed so far fills the editor reopened after an expired login.
  route.draft?.((): RouteArgTypes['/addbank'] => controller?.draft() ?? account);
}
