import { TakeCashNetApi } from '../../../api/take_cash_api';
import { Registry } from '../../../common/di/registry';
import { confirmDeletion } from './delete_confirm';
import { MyBankController } from './mybank_controller';

/** "/mybankcard": no argument; one request interface for the controller's life. */
export function MyBankBinding(): void {
  Registry.lazyPut(
    MyBankController,
    () => new MyBankController(new TakeCashNetApi(), confirmDeletion),
  );
}
