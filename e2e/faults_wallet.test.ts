// The fault table of the wallet: balances, the withdrawal request and the default account.
import { TakeCashAssetsDetailModel } from '../src/model/takecash_assets_detail_model';
import {
  expectLoginScreen,
  expectNoToast,
  expectToast,
  faultTable,
  platformReply,
  toastText,
  type Row,
} from './fault_table/runner';
import { defaultChosen, walletScreen, withdrawalFiled } from './fault_table/screens';
import { busyText } from '../src/common/http/api_exception';

const top = (row: Row, testId: string) => row.page.getByTestId(testId).last();

faultTable([
  {
    label: 'GET /distribution/kol/asset',
    method: 'GET',
    path: '/distribution/kol/asset',
    shape: { kind: 'model', schema: TakeCashAssetsDetailModel.schema },
    screen: walletScreen,
    valid: (app, token, path) => platformReply(app, token, 'GET', path),
    async expect(row, outcome) {
      const { expect } = row;
      // Asked directly, not through the request wrapper: no toast, not even an expired login
      // leaves; a failure shows as one, with "重试", never as the zeros of a first visit.
      await expectNoToast(row);
      expect(await top(row, 'wallet-page').isVisible()).toBe(true);
      if (outcome.kind !== 'shown') {
        const failed = top(row, 'wallet-balances-failed');
        await failed.waitFor({ timeout: 15_000 });
        expect(await failed.getByRole('button', { name: '重试' }).isVisible()).toBe(true);
        expect(await row.page.getByTestId('wallet-balance').count()).toBe(0);
        expect(await row.page.getByTestId('wallet-account-count').count()).toBe(0);
      }
    },
  },
  {
    label: 'POST /distribution/kol/withdraw/record',
    method: 'POST',
    path: '/distribution/kol/withdraw/record',
    shape: { kind: 'raw' },
    screen: withdrawalFiled,
    valid: async () => ({ code: 200, msg: 'success', data: null }),
    async expect(row, outcome) {
      const { expect } = row;
      const screen = top(row, 'takecash-page');
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable': {
          // The screen stays open with the amount entered. A refusal says why; a reply that
          // leaves the outcome open (a 5xx, a time-out, an unreadable body) is looked up in the
          // records, where the platform, which never got it, has nothing: the screen says so.
          const notice = screen.getByTestId('takecash-notice');
          await expect
            .poll(async () => (await notice.count()) > 0 || (await row.toasts()).length > 0, {
              timeout: 15_000,
            })
            .toBe(true);
          if ((await notice.count()) > 0) {
            expect(await notice.textContent()).toBe('未查到本次提现申请，可再次提交');
            expect(outcome.kind === 'unreadable' || toastText(outcome) === busyText).toBe(true);
            await expectNoToast(row);
          } else {
            await expectToast(row, toastText(outcome));
          }
          expect(await screen.getByTestId('takecash-amount').inputValue()).toBe('1');
          return;
        }
        case 'expired':
          return expectLoginScreen(row);
        default:
          // Any success envelope files it: the screen closes back to the wallet.
          await expectToast(row, '申请提现成功');
          await expect.poll(() => row.page.getByTestId('takecash-page').count()).toBe(0);
          expect(await top(row, 'wallet-page').isVisible()).toBe(true);
      }
    },
  },
  {
    label: 'POST /distribution/kol/withdraw/default',
    method: 'POST',
    path: '/distribution/kol/withdraw/default',
    shape: { kind: 'raw' },
    screen: defaultChosen,
    valid: async () => ({ code: 200, msg: 'success', data: null }),
    async expect(row, outcome) {
      const sheet = row.page.getByTestId('account-sheet');
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable':
          // The sheet stays open for another choice.
          await expectToast(row, toastText(outcome));
          row.expect(await sheet.isVisible()).toBe(true);
          return;
        case 'expired':
          return expectLoginScreen(row);
        default:
          await sheet.waitFor({ state: 'detached', timeout: 15_000 });
          return expectNoToast(row);
      }
    },
  },
]);
