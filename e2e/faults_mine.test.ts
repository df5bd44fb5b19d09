// The fault table of the mine tab and the settings: logout, account deletion, nickname.
import {
  expectLoginScreen,
  expectNoToast,
  expectToast,
  faultTable,
  toastText,
  type Row,
} from './fault_table/runner';
import { deletionConfirmed, logoutConfirmed, nicknameSaved } from './fault_table/screens';
import { readPreferences } from './harness';

const success = { code: 200, msg: 'success', data: null };

/** Still signed in, on the page `testId`. */
async function stayedOn(row: Row, testId: string): Promise<void> {
  const { expect } = row;
  expect(await row.page.getByTestId(testId).last().isVisible()).toBe(true);
  expect((await readPreferences(row.page)).token).toBe(row.token);
}

faultTable([
  {
    label: 'POST /distribution/logout',
    method: 'POST',
    path: '/distribution/logout',
    shape: { kind: 'raw' },
    screen: logoutConfirmed,
    valid: async () => success,
    // Whatever the platform answers, the app logs out locally and quietly.
    expect: (row) => expectLoginScreen(row),
  },
  {
    label: 'POST /distribution/revoked',
    method: 'POST',
    path: '/distribution/revoked',
    shape: { kind: 'raw' },
    screen: deletionConfirmed,
    valid: async () => success,
    // A scheduled deletion logs out next: answered here, so the rows' session lives on.
    alongside: [{ method: 'POST', path: '/distribution/logout', body: JSON.stringify(success) }],
    async expect(row, outcome) {
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable':
          await expectToast(row, toastText(outcome));
          return stayedOn(row, 'setting-page');
        default:
          return expectLoginScreen(row);
      }
    },
  },
  {
    label: 'PUT /distribution/kol/name',
    method: 'PUT',
    path: '/distribution/kol/name',
    shape: { kind: 'raw' },
    screen: nicknameSaved,
    valid: async () => success,
    async expect(row, outcome) {
      const { expect } = row;
      const editor = row.page.getByTestId('edit-nick-page');
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable':
          // The editor stays open with the text as typed.
          await expectToast(row, toastText(outcome));
          expect(await editor.locator('input').inputValue()).toBe(nicknameSaved.typed);
          return stayedOn(row, 'edit-nick-page');
        case 'expired':
          return expectLoginScreen(row);
        default:
          // Saved: the editor closes and the settings show the new name.
          await editor.waitFor({ state: 'detached', timeout: 15_000 });
          await expect
            .poll(() => row.page.getByTestId('setting-nickname').textContent())
            .toBe(nicknameSaved.typed);
          return expectNoToast(row);
      }
    },
  },
]);
