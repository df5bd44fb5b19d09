/*
 * Registers how the page's controller is built: the factory gives it new account and task API
 * clients whenever it runs.
 */
import { PlatformAccountApi } from '../../api/platform_account_api';
import { TaskDetailApi } from '../../api/task_detail_api';
import { Registry } from '../../common/di/registry';
import { PromotionAccountController } from './promotion_account_controller';

/** "/promotionAccount": no argument; each entry reloads the list. */
export function PromotionAccountBinding(): void {
  Registry.lazyPut(
    PromotionAccountController,
    () => new PromotionAccountController(new PlatformAccountApi(), new TaskDetailApi()),
  );
}
