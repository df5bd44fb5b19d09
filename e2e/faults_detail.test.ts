// The fault table of the task detail: the detail itself and the queue request of "立即推广".
import { TaskDetail } from '../src/model/task_detail';
import {
  expectLoginScreen,
  expectNoToast,
  expectToast,
  faultTable,
  platformReply,
  toastText,
  type Row,
} from './fault_table/runner';
import { promoteButton, taskDetail } from './fault_table/screens';

/**
 * Playwright looks a locator up again at each use, so one built before the detail has rendered
 * still finds it later.
 */
const detail = (row: Row) => row.page.getByTestId('drama-detail');

/** The first task of the home list, whose card the detail screen opens. */
async function firstTaskPath(app: Row['app'], token: string): Promise<string> {
  // The id comes from the running platform, so the table holds no task id that could go out of
  // date. The detail screen has to open the same task, or the path returned here would name a
  // request that screen never makes.
  const reply = await platformReply(
    app,
    token,
    'GET',
    '/distribution/task',
    '?page=1&pagesize=10&platformType=1&timeType=1',
  );
  // An empty list leaves `first` undefined. The `!` satisfies only the compiler, so reading
  // `taskid` then throws instead of yielding a path ending in "undefined".
  const [first] = (reply.data as { list: { taskid: string }[] }).list;
  // Encoding keeps the id within one path segment: an id "a/b" would give
  // "/distribution/task/a%2Fb".
  return `/distribution/task/${encodeURIComponent(first!.taskid)}`;
}

faultTable([
  {
    label: 'GET /distribution/task/:taskid',
    method: 'GET',
    path: firstTaskPath,
    shape: { kind: 'model', schema: TaskDetail.schema },
    screen: taskDetail,
    valid: (app, token, path) => platformReply(app, token, 'GET', path, '?platformType=1'),
    async expect(row, outcome) {
      const { expect } = row;
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable': {
          // The first load reports through its error view alone, without a toast.
          const error = detail(row).getByTestId('state-error').first();
          // Wait for the error view before looking for toasts: checked earlier, their absence
          // would say nothing about how the reply was handled.
          await error.waitFor({ timeout: 15_000 });
          expect(await error.getByRole('button', { name: '重试' }).count()).toBe(1);
          return expectNoToast(row);
        }
        case 'noData':
          await detail(row).getByTestId('state-empty').first().waitFor({ timeout: 15_000 });
          return expectNoToast(row);
        case 'expired':
          return expectLoginScreen(row);
        case 'shown':
          // The comparison is exact, so a text such as "<b>x</b>" must come out with its tags;
          // read as markup it would leave only "x".
          await expect
            .poll(() => detail(row).getByTestId('detail-name').textContent(), { timeout: 15_000 })
            .toBe(outcome.payload);
          expect(await detail(row).getByTestId('detail-process').textContent()).toBe(
            outcome.payload,
          );
          return expectNoToast(row);
        case 'otherData':
          throw new Error('a model has no raw data');
      }
    },
  },
  {
    label: 'POST /distribution/task/queue',
    method: 'POST',
    path: '/distribution/task/queue',
    shape: { kind: 'raw' },
    screen: promoteButton,
    valid: (app, token, path) => platformReply(app, token, 'POST', path),
    async expect(row, outcome) {
      const { expect } = row;
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable':
          await expectToast(row, toastText(outcome));
          // These cases break instead of returning, so that they reach the check after the switch:
          // whatever the queue request's result, the detail stays on screen. Only an expired
          // session returns early, as the login screen is expected then.
          break;
        case 'noData':
          await expectToast(row, '链接为空，请联系客服');
          break;
        case 'otherData':
        case 'shown':
          // Any data lets the task's own link open, in the browser on the web.
          await expect.poll(() => row.popups.length, { timeout: 15_000 }).toBe(1);
          await expectNoToast(row);
          break;
        case 'expired':
          return expectLoginScreen(row);
      }
      expect(await detail(row).isVisible()).toBe(true);
    },
  },
]);
