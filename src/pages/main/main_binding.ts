import { HomeTaskListApi } from '../../api/home_task_list_api';
import { AppHelper } from '../../services/app_helper';
import { Registry } from '../../common/di/registry';
import type { RouteInput } from '../../common/nav/route';
import { mainTabOf } from '../../router/main_tab';
import { UserStore } from '../../store/user_store';
import { HomePageController } from '../home/home_page_controller';
import { loadTheatreApi } from '../home/theatre_api';
import { showTheatrePicker } from '../home/theatre_picker';
import { MainController } from './main_controller';

/** The shell's controller and the home tab's; the other tabs register theirs in their chunks. */
export function MainBinding(route: RouteInput): void {
  const tab = mainTabOf(route);
  Registry.lazyPut(
    MainController,
    () =>
      new MainController(tab, Registry.find(UserStore), Registry.find(AppHelper), (selected) =>
        route.keep?.({ tab: selected }),
      ),
  );
  Registry.lazyPut(
    HomePageController,
    () => new HomePageController(new HomeTaskListApi(), loadTheatreApi, showTheatrePicker),
  );
}
