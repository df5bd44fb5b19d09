import { Registry } from '../../../common/di/registry';
import { appHelper } from '../../../app_services';
import { UserStore } from '../../../store/user_store';
import type { TaskDetail } from '../../../model/task_detail';

/** Opens a task's poster; the poster's code comes with its first opening. */
export type PosterOpener = (task: TaskDetail) => Promise<void>;

export const openTaskPoster: PosterOpener = async (task) => {
  const { openPosterDialog } = await import('./poster_dialog');
  const nickname = Registry.isRegistered(UserStore)
    ? (Registry.find(UserStore).currentUser?.kolName ?? '')
    : '';
  await openPosterDialog(
    { title: task.taskName, theatre: task.appName, nickname, link: task.webLink },
    task.taskIcon,
    task.taskid,
    appHelper(),
  );
};
