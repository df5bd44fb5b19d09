import { BaseApi } from '../../api/base_api';
import { HomeTaskListApi } from '../../api/home_task_list_api';
import { UserApi } from '../../api/user_api';
import { freshFilters, taskListQuery } from '../home/task_query';

/**
 * A signed-in start asks for the profile, the first task page and the banners as soon as the
 * token is known, while the shell is still being drawn; the shell's and the home tab's own first
 * requests then take these replies (see `BaseApi.ahead`).
 */
export function startFirstRequests(): void {
  BaseApi.ahead(() => {
    void new UserApi().info();
    const tasks = new HomeTaskListApi();
    void tasks.getHomeTaskListData(taskListQuery(1, freshFilters), true);
    void tasks.getBannerList(1);
  });
}
