// The fault table of the login screen: the SMS code and the login itself.
import { readPreferences } from './harness';
import {
  expectLoginScreen,
  expectNoToast,
  expectToast,
  faultTable,
  toastText,
  type Row,
} from './fault_table/runner';
import type { Mutation } from './fault_table/mutations';
import { codeButton, loginButton } from './fault_table/screens';

/** Still on the login screen, signed out. */
async function stayed(row: Row): Promise<void> {
  const { expect } = row;
  expect(await row.page.getByTestId('login-page').isVisible()).toBe(true);
  expect(await row.page.getByTestId('main-page').count()).toBe(0);
  expect((await readPreferences(row.page)).token).toBeUndefined();
}

// Tokens the client could not send as they are: a login with one is a login without a token.
const unusableTokens: Mutation[] = ['tk\n1', 'tk\r\n1', 'tk\u00001', ' tk1', '令牌'].map(
  (token) => ({
    name: `the token ${JSON.stringify(token)}`,
    outcome: { kind: 'noData' },
    fault: () => ({ body: JSON.stringify({ code: 200, msg: 'success', data: { token } }) }),
  }),
);

faultTable([
  {
    label: 'POST /distribution/sms',
    method: 'POST',
    path: '/distribution/sms',
    shape: { kind: 'raw' },
    screen: codeButton,
    valid: async () => ({ code: 200, msg: 'success', data: null }),
    async expect(row, outcome) {
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable':
          await expectToast(row, toastText(outcome));
          return stayed(row);
        case 'expired':
          return expectLoginScreen(row);
        default:
          // Whatever the data, a success envelope means the code went out.
          await expectToast(row, '验证码已发送');
          return stayed(row);
      }
    },
  },
  {
    label: 'POST /distribution/login',
    method: 'POST',
    path: '/distribution/login',
    shape: { kind: 'raw' },
    screen: loginButton,
    valid: async () => ({ code: 200, msg: 'success', data: { token: 'a-token' } }),
    extra: unusableTokens,
    async expect(row, outcome) {
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable':
          await expectToast(row, toastText(outcome));
          return stayed(row);
        case 'noData':
        case 'otherData':
          // No token: no navigation, no message.
          await expectNoToast(row);
          return stayed(row);
        case 'expired':
          return expectLoginScreen(row);
        case 'shown':
          // A token the platform does not know: the main shell's first requests end the login.
          await row.page.getByTestId('main-page').waitFor({ timeout: 15_000 });
          return expectLoginScreen(row);
      }
    },
  },
]);
