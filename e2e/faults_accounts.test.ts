// The fault table of the withdrawal accounts: the list, a deletion, a new account and a change.
import { TakeCashListModel } from '../src/model/takecash_list_model';
import {
  expectLoginScreen,
  expectNoToast,
  expectToast,
  faultTable,
  platformReply,
  toastText,
  type Row,
} from './fault_table/runner';
import { accountAdded, accountDeleted, accountModified, accountsList } from './fault_table/screens';

/**
 * Listing and adding share this path and differ only in method; deletion and change append an
 * account id.
 */
const accountPath = '/distribution/kol/withdraw/account';

/** The path of the first account of the list. */
async function firstAccountPath(app: Row['app'], token: string): Promise<string> {
  // Runs in the table's beforeAll, once for each endpoint that names it, so an error reply or an
  // empty list fails the setup before any row starts. A first account with accountid 7 gives
  // "/distribution/kol/withdraw/account/7".
  const reply = await platformReply(app, token, 'GET', accountPath);
  return `${accountPath}/${(reply.data as { accountid: number }[])[0]!.accountid}`;
}

/**
 * A screen that is leaving can still be in the document beside the new one; taking the last match
 * avoids reading the old one and Playwright's error for several matches.
 */
const top = (row: Row, testId: string) => row.page.getByTestId(testId).last();

faultTable([
  {
    label: 'GET /distribution/kol/withdraw/account',
    method: 'GET',
    path: '/distribution/kol/withdraw/account',
    shape: { kind: 'list', item: TakeCashListModel.schema },
    screen: accountsList,
    valid: (app, token, path) => platformReply(app, token, 'GET', path),
    async expect(row, outcome) {
      const { expect } = row;
      const rows = top(row, 'bank-page').getByTestId('cash-card');
      switch (outcome.kind) {
        case 'expired':
          return expectLoginScreen(row);
        case 'shown':
          // Polled because the row only knows that the request arrived, not that its reply is
          // drawn. One card containing the payload is enough.
          await expect
            .poll(() => rows.allTextContents(), { timeout: 15_000 })
            .toContainEqual(expect.stringContaining(outcome.payload));
          return expectNoToast(row);
        case 'noData':
          // The pause inside this check comes first: the count is read once, and 0 would also hold
          // before the reply is drawn.
          await expectNoToast(row);
          expect(await rows.count()).toBe(0);
          return;
        // Failed and unreadable replies land here, whereas in the endpoints below the default
        // branch is the accepted reply.
        default: {
          // No toast; the list says it failed, with "重试", instead of looking empty.
          const failed = top(row, 'bank-list-failed');
          await failed.waitFor({ timeout: 15_000 });
          expect(await failed.getByRole('button', { name: '重试' }).isVisible()).toBe(true);
          await expectNoToast(row);
          expect(await rows.count()).toBe(0);
        }
      }
    },
  },
  {
    label: 'DELETE /distribution/kol/withdraw/account/:accountid',
    method: 'DELETE',
    path: firstAccountPath,
    shape: { kind: 'raw' },
    screen: accountDeleted,
    // Written by hand, since asking the platform for a valid reply would send it a real DELETE
    // during setup.
    valid: async () => ({ code: 200, msg: 'success', data: null }),
    async expect(row, outcome) {
      const { expect } = row;
      const rows = top(row, 'bank-page').getByTestId('bank-row');
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable':
          // The row stays.
          await expectToast(row, toastText(outcome));
          // Read after the toast, so the failure has already been handled; both accounts must
          // still be listed.
          expect(await rows.count()).toBe(2);
          return;
        case 'expired':
          return expectLoginScreen(row);
        default:
          // Two accounts less the deleted one leave 1.
          await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(1);
          return expectNoToast(row);
      }
    },
  },
  {
    label: 'POST /distribution/kol/withdraw/account',
    method: 'POST',
    path: accountPath,
    shape: { kind: 'raw' },
    screen: accountAdded,
    valid: async () => ({ code: 200, msg: 'success', data: null }),
    async expect(row, outcome) {
      const editor = top(row, 'addbank-page');
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable':
          // The editor stays with its texts.
          await expectToast(row, toastText(outcome));
          // Compared with the holder's name the screen typed, so an editor that was cleared or
          // opened afresh fails the row.
          row
            .expect(await editor.getByTestId('addbank-name').inputValue())
            .toBe(accountAdded.holder);
          return;
        case 'expired':
          return expectLoginScreen(row);
        default:
          // Waits until the editor has left the document, not merely become hidden, before looking
          // for toasts.
          await row.page
            .getByTestId('addbank-page')
            .waitFor({ state: 'detached', timeout: 15_000 });
          return expectNoToast(row);
      }
    },
  },
  {
    label: 'PATCH /distribution/kol/withdraw/account/:accountid',
    method: 'PATCH',
    path: firstAccountPath,
    shape: { kind: 'raw' },
    screen: accountModified,
    valid: async () => ({ code: 200, msg: 'success', data: null }),
    async expect(row, outcome) {
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable':
          // The editor stays with the account's texts.
          await expectToast(row, toastText(outcome));
          // The account is saved unchanged, so no typed text exists to compare; the editor still
          // being open is the evidence.
          row.expect(await top(row, 'addbank-page').isVisible()).toBe(true);
          return;
        case 'expired':
          return expectLoginScreen(row);
        default:
          await row.page
            .getByTestId('addbank-page')
            .waitFor({ state: 'detached', timeout: 15_000 });
          return expectNoToast(row);
      }
    },
  },
]);
