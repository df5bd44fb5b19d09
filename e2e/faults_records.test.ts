// The fault table of the withdrawal records: the wallet's list and a cancel on a record's detail.
import { TakeCashRecordsModel } from '../src/model/takecash_records_model';
import {
  expectLoginScreen,
  expectNoToast,
  expectToast,
  faultTable,
  platformReply,
  toastText,
  type Row,
} from './fault_table/runner';
import { recordCancelled, walletScreen } from './fault_table/screens';

const recordPath = '/distribution/kol/withdraw/record';
/**
 * Takes the last match in document order, for when more than one element carries the test id.
 */
const top = (row: Row, testId: string) => row.page.getByTestId(testId).last();

/**
 * Shared by the cancel endpoint's `path`, which sets it, and its `screen`, which reads it. The
 * path has to be resolved before the screen asks for the id, or the screen gets 0. That is why
 * `recordCancelled` takes a function: a plain value would be fixed at 0 when the table is built.
 */
let pending = 0;

faultTable([
  {
    label: `GET ${recordPath}`,
    method: 'GET',
    path: recordPath,
    shape: { kind: 'page', item: TakeCashRecordsModel.schema },
    screen: walletScreen,
    valid: (app, token, path) => platformReply(app, token, 'GET', path, '?page=1&pagesize=10'),
    async expect(row, outcome) {
      const { expect } = row;
      const list = top(row, 'records-list-0');
      switch (outcome.kind) {
        case 'expired':
          return expectLoginScreen(row);
        case 'shown':
          // A row's text holds more than the payload, so one row containing it is enough; an exact
          // match would fail.
          await expect
            .poll(() => list.getByTestId('record-row').allTextContents(), { timeout: 15_000 })
            .toContainEqual(expect.stringContaining(outcome.payload));
          return expectNoToast(row);
        case 'noData':
          // No toast: the first load ends with the empty list's words.
          await list.getByTestId('records-none').waitFor({ timeout: 15_000 });
          expect(await list.getByTestId('records-none').textContent()).toContain(
            '当前暂无提现记录',
          );
          return expectNoToast(row);
        default: {
          // A failure is never shown as no records: it says so, with "重试".
          const failed = list.getByTestId('records-failed');
          await failed.waitFor({ timeout: 15_000 });
          expect(await failed.textContent()).not.toContain('当前暂无提现记录');
          expect(await failed.getByRole('button', { name: '重试' }).isVisible()).toBe(true);
          return expectNoToast(row);
        }
      }
    },
  },
  {
    label: `PUT ${recordPath}/:id/status`,
    method: 'PUT',
    // The first pending record of the first page, the one whose detail offers "取消申请".
    path: async (app, token) => {
      const reply = await platformReply(app, token, 'GET', recordPath, '?page=1&pagesize=10');
      const list = (reply.data as { list: { id: number; withdrawStatus: number }[] }).list;
      // With records {id: 7, withdrawStatus: 2} and {id: 9, withdrawStatus: 1}, `pending` becomes
      // 9 and the path ends in "/9/status". If the first page has no record of status 1, `find`
      // gives undefined and reading `id` throws, so the table needs one such record on the
      // account.
      pending = list.find((record) => record.withdrawStatus === 1)!.id;
      return `${recordPath}/${pending}/status`;
    },
    shape: { kind: 'raw' },
    screen: recordCancelled(() => pending),
    valid: async () => ({ code: 200, msg: 'success', data: null }),
    async expect(row, outcome) {
      const { expect } = row;
      const state = top(row, 'cashdetail-page').getByTestId('cash-state');
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable':
          // The record stays pending.
          await expectToast(row, toastText(outcome));
          // One read is enough here because the toast has already shown that the failure was
          // handled. The success case below polls instead, since the new state may be drawn after
          // its toast.
          expect(await state.textContent()).toBe('待结算');
          return;
        case 'expired':
          return expectLoginScreen(row);
        default:
          await expectToast(row, '已成功取消申请');
          await expect.poll(() => state.textContent()).toBe('已取消');
      }
    },
  },
]);
