import { TaskDetail } from '../model/task_detail';
import type { Result } from '../model/result';
import { BaseApi } from './base_api';

const taskPath = (taskid: string) => `/distribution/task/${encodeURIComponent(taskid)}`;

/** One task's detail and the promotion queue request. */
export class TaskDetailApi extends BaseApi {
  /** `data` is the task, or null when the server has none. */
  getTaskDetailData(taskid: string, platformType = 1) {
    return this.get(taskPath(taskid), {
      query: { platformType },
      decode: TaskDetail.fromJson,
    });
  }

  /**
   * Asks for the task's detail ahead of its page (see `BaseApi.ahead`): the page's own request
   * takes this reply instead of sending again. The promise never rejects: it tells when the
   * reply has come, whatever it was.
   */
  askAhead(taskid: string, platformType = 1): Promise<void> {
    let reply: Promise<unknown> = Promise.resolve();
    BaseApi.ahead(() => (reply = this.getTaskDetailData(taskid, platformType)));
    return reply.then(
      () => undefined,
      () => undefined,
    );
  }

  /** The detail asked for ahead, if it has arrived as a success; taken (see `BaseApi.arrived`). */
  arrivedTaskDetail(taskid: string, platformType = 1): Result<TaskDetail> | undefined {
    return this.arrived('GET', taskPath(taskid), { platformType });
  }

  /** `data` stays raw: null, or an object whose "webLink" opens Douyin. */
  taskQueue() {
    return this.post('/distribution/task/queue');
  }
}
