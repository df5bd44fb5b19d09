import { TakeCashNetApi } from '../../../api/take_cash_api';
import { Registry } from '../../../common/di/registry';
import { MyWalletController } from './mywallet_controller';

/** "/mywallet": no argument. */
export function MyWalletBinding(): void {
  Registry.lazyPut(MyWalletController, () => new MyWalletController(new TakeCashNetApi()));
}
