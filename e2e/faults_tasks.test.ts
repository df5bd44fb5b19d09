// The fault table of the home tab's task list.
import { HomeTaskItem } from '../src/model/home_task_item';
import {
  expectLoginScreen,
  expectNoToast,
  expectToast,
  faultTable,
  platformReply,
  toastText,
  type Row,
} from './fault_table/runner';
import { shellStart } from './fault_table/screens';

/**
 * Used only to fetch the valid reply; the endpoint's `path` stays without a query.
 */
const taskQuery = '?page=1&pagesize=10&platformType=1&timeType=1';
/**
 * Narrows the state views to the task list, so that one elsewhere on the page cannot satisfy or
 * confuse these checks.
 */
const listArea = (row: Row) => row.page.getByTestId('home-list-area');

faultTable([
  {
    label: 'GET /distribution/task',
    method: 'GET',
    path: '/distribution/task',
    shape: { kind: 'page', item: HomeTaskItem.schema },
    screen: shellStart,
    valid: (app, token, path) => platformReply(app, token, 'GET', path, taskQuery),
    async expect(row, outcome) {
      const { expect } = row;
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable': {
          const error = listArea(row).getByTestId('state-error');
          // Here a failure shows twice, as the error view with its one retry button and as a
          // toast, so both are required.
          await error.waitFor({ timeout: 15_000 });
          expect(await error.getByRole('button', { name: '重试' }).count()).toBe(1);
          return expectToast(row, toastText(outcome));
        }
        case 'noData':
          await listArea(row).getByTestId('state-empty').waitFor({ timeout: 15_000 });
          return expectNoToast(row);
        case 'expired':
          return expectLoginScreen(row);
        case 'shown':
          // Polls until one title equals the payload exactly, as the cards may be drawn after the
          // start of the check.
          await expect
            .poll(() => row.page.getByTestId('task-title').allTextContents())
            .toContain(outcome.payload);
          return expectNoToast(row);
        // This outcome is not expected for a page shape; throwing makes the row fail loudly
        // instead of passing with nothing checked.
        case 'otherData':
          throw new Error('a page has no raw data');
      }
    },
  },
]);
