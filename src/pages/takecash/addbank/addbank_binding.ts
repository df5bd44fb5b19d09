import { TakeCashNetApi } from '../../../api/take_cash_api';
import { Registry } from '../../../common/di/registry';
import { Nav } from '../../../common/nav/navigator';
import type { RouteInput } from '../../../common/nav/route';
import { RouteArgs } from '../../../router/route_args';
import { AddBankController } from './addbank_controller';

/** "/addbank": the account to change, or a blank one to add. */
export function AddBankBinding(route: RouteInput): void {
  const account = RouteArgs.addBankAccount(route);
  Registry.lazyPut(
    AddBankController,
    () => new AddBankController(account, new TakeCashNetApi(), () => Nav.back()),
  );
}
