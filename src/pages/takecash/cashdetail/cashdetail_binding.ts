import { TakeCashNetApi } from '../../../api/take_cash_api';
import { Registry } from '../../../common/di/registry';
import { Nav } from '../../../common/nav/navigator';
import type { RouteInput } from '../../../common/nav/route';
import { RouteArgs } from '../../../router/route_args';
import { RouteTo } from '../../../router/route_to';
import { CashDetailController } from './cashdetail_controller';

/** "/cashdetail": the record of the tapped row. */
export function CashDetailBinding(route: RouteInput): void {
  const record = RouteArgs.cashDetailRecord(route);
  Registry.lazyPut(
    CashDetailController,
    () =>
      new CashDetailController(record, new TakeCashNetApi(), (amount) => {
        void Nav.toNamed(RouteTo.takeCash(amount));
      }),
  );
}
