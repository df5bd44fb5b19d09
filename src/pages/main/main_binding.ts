import { HomeTaskListApi } from '../../api/home_task_list_api';
import { Registry } from '../../common/di/registry';
import { Log } from '../../common/util/log';
import { loadAppHelper } from '../../global';
import type { RouteInput } from '../../common/nav/route';
import { mainTabOf } from '../../router/main_tab';
import { UserStore } from '../../store/user_store';
import { HomePageController } from '../home/home_page_controller';
import { loadTheatreApi } from '../home/theatre_api';
import { showTheatrePicker } from '../home/theatre_picker';
import { MainController } from './main_controller';

/** The shell's version check, after the first frame: the helper's code comes then. */
function checkUpdate(forceShow: boolean): Promise<void> {
  return loadAppHelper()
    .then((helper) => helper.checkUpdate(forceShow))
    .catch((error: unknown) => Log.e(error));
}

/** The shell's controller and the home tab's; the other tabs register theirs in their chunks. */
export function MainBinding(route: RouteInput): void {
  const tab = mainTabOf(route);
  Registry.lazyPut(
    MainController,
    () =>
      new MainController(
        tab,
        Registry.find(UserStore),
        { checkUpdate },
        (selected) => route.keep?.({ tab: selected }),
        () => Registry.find(HomePageController).firstList,
      ),
  );
  Registry.lazyPut(
    HomePageController,
    () => new HomePageController(new HomeTaskListApi(), loadTheatreApi, showTheatrePicker),
  );
}
