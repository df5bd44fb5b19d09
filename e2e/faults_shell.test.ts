// The fault table of the main shell's start: the configuration, the version check and the
// profile, all silent but the profile, which shows its errors.
import { AppConfig } from '../src/model/app_config';
import { User } from '../src/model/user';
import { Version, VersionType } from '../src/model/version';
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

/** The home tab came up with its tasks: a failed start-up request did not hold it back. */
async function homeShown(row: Row): Promise<void> {
  await row.page.getByTestId('task-card').first().waitFor({ timeout: 15_000 });
}

faultTable([
  {
    label: 'GET /distribution/app/config',
    method: 'GET',
    path: '/distribution/app/config',
    shape: { kind: 'model', schema: AppConfig.schema },
    screen: shellStart,
    valid: (app, token, path) => platformReply(app, token, 'GET', path),
    async expect(row, outcome) {
      if (outcome.kind === 'expired') return expectLoginScreen(row);
      // Asked without toasts: any failure leaves the empty configuration.
      await homeShown(row);
      await expectNoToast(row);
      // The settings screen asks again for a configuration that never came (the fault was for
      // one reply), so "联系客服" is there whatever the start-up got. Rows that share the
      // start with the other endpoints stay on the home tab for them.
      if (row.shared) return;
      await row.page.getByTestId('main-tab-mine').click();
      await row.page.getByText('设置中心').click();
      await row.page.getByTestId('setting-page').getByText('联系客服').waitFor({ timeout: 15_000 });
    },
  },
  {
    label: 'GET /distribution/version',
    method: 'GET',
    path: '/distribution/version',
    shape: { kind: 'model', schema: Version.schema },
    screen: shellStart,
    valid: (app, token, path) => platformReply(app, token, 'GET', path, '?version=1.0.0'),
    // A newer recommended version, so that the dialog shows the texts.
    adjustPayload: (data) => ({ ...(data as object), isUpgrade: 1, type: VersionType.recommended }),
    async expect(row, outcome) {
      const { expect } = row;
      const dialog = row.page.getByTestId('update-dialog');
      switch (outcome.kind) {
        case 'expired':
          return expectLoginScreen(row);
        case 'shown':
          await dialog.waitFor({ timeout: 15_000 });
          expect(await dialog.getByTestId('update-remark').textContent()).toBe(outcome.payload);
          expect(await dialog.getByTestId('update-title').textContent()).toContain(outcome.payload);
          return expectNoToast(row);
        default:
          // The automatic check shows nothing when it fails or finds nothing.
          await homeShown(row);
          await expectNoToast(row);
          expect(await dialog.count()).toBe(0);
      }
    },
  },
  {
    label: 'GET /distribution/kol',
    method: 'GET',
    path: '/distribution/kol',
    // The mine tab asks again when it first shows.
    repeat: 2,
    shape: { kind: 'model', schema: User.schema },
    screen: shellStart,
    valid: (app, token, path) => platformReply(app, token, 'GET', path),
    async expect(row, outcome) {
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable':
          await homeShown(row);
          return expectToast(row, toastText(outcome));
        case 'expired':
          return expectLoginScreen(row);
        case 'shown': {
          // The mine tab shows the profile's texts as text.
          await homeShown(row);
          await row.page.getByTestId('main-tab-mine').click();
          await row.expect
            .poll(() => row.page.getByTestId('mine-mobile').textContent(), { timeout: 15_000 })
            .toBe(outcome.payload);
          return expectNoToast(row);
        }
        default:
          await homeShown(row);
          return expectNoToast(row);
      }
    },
  },
]);
