import { TaskDetail } from '../model/task_detail';
import { BaseApi } from './base_api';

/** One task's detail and the promotion queue request. */
export class TaskDetailApi extends BaseApi {
  /** `data` is the task, or null when the server has none. */
  getTaskDetailData(taskid: string, platformType = 1) {
    return this.get(`/distribution/task/${encodeURIComponent(taskid)}`, {
      query: { platformType },
      decode: TaskDetail.fromJson,
    });
  }

  /** `data` stays raw: null, or an object whose "webLink" opens Douyin. */
  taskQueue() {
    return this.post('/distribution/task/queue');
  }
}
