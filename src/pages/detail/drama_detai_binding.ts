import { TaskDetailApi } from '../../api/task_detail_api';
import { Registry } from '../../common/di/registry';
import type { RouteInput } from '../../common/nav/route';
import { RouteArgs } from '../../router/route_args';
import { DramaDetailController } from './drama_detail_controller';

/** "/dramaDetail": each opened detail gets its own controller, created at first use. */
export function DramaDetailBinding(route: RouteInput): void {
  const taskId = RouteArgs.dramaDetail(route);
  Registry.lazyPut(
    DramaDetailController,
    () => new DramaDetailController(taskId, new TaskDetailApi()),
  );
}
