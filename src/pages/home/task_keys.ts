import type { HomeTaskItem } from '../../model/home_task_item';

/**
 * The task rows' keys: the task's id with how often it has come so far ("1:A7", then "2:A7" for
 * a task that pages overlapping have listed twice). A reload that keeps a task so keeps its card,
 * loaded cover and all, and moves it instead of drawing it again.
 */
export function taskKeys(tasks: readonly Pick<HomeTaskItem, 'taskid'>[]): string[] {
  const seen = new Map<string, number>();
  return tasks.map(({ taskid }) => {
    const count = (seen.get(taskid) ?? 0) + 1;
    seen.set(taskid, count);
    return `${count}:${taskid}`;
  });
}
