import { TaskDetailApi } from '../../api/task_detail_api';

/**
 * How long a tap on a task card waits for the detail asked for as its finger lifted: a reply
 * that comes within it is drawn with the page, which then slides in whole instead of with its
 * spinner. A slower reply meets the page's loading state as before.
 */
export const detailWaitMs = 60;

type AsksAhead = Pick<TaskDetailApi, 'askAhead'>;

let api: AsksAhead | undefined;
let asked: { taskid: string; came: Promise<void> } | null = null;
let waiting = false;

/** A finger lifted off a card is about to be a tap on it: its task's detail is asked for now. */
export function askDetailAhead(taskid: string): void {
  api ??= new TaskDetailApi();
  asked = { taskid, came: api.askAhead(taskid) };
}

/**
 * Opens the task's detail (`open`), once the reply asked for ahead has come or `detailWaitMs`
 * has passed; at once when nothing was asked for this task (a keyboard, a reader). A second tap
 * while one waits opens nothing more.
 */
export function openDetail(taskid: string, open: () => void): void {
  if (waiting) return;
  const came = asked?.taskid === taskid ? asked.came : undefined;
  asked = null;
  if (!came) {
    open();
    return;
  }
  waiting = true;
  const go = () => {
    if (!waiting) return;
    waiting = false;
    clearTimeout(timer);
    open();
  };
  const timer = setTimeout(go, detailWaitMs);
  void came.then(go);
}

/** Tests: another API, and nothing asked or waiting. */
export function resetDetailOpening(next?: AsksAhead): void {
  api = next;
  asked = null;
  waiting = false;
}
