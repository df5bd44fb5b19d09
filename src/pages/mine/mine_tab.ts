import { LoginApi } from '../../api/login_api';
import { Registry } from '../../common/di/registry';
import { UserStore } from '../../store/user_store';
import type { TabModule } from '../main/lazy_tab';
import { MineController } from './mine_controller';
import { MinePage } from './mine_page';

/** The "mine" tab of the main shell, in a chunk of its own. */
export const mineTab: TabModule = {
  page: MinePage,
  bind() {
    Registry.lazyPut(
      MineController,
      () => new MineController(Registry.find(UserStore), new LoginApi()),
    );
  },
};
