// The fault table of the wallet: balances, records and the withdrawal request.
import { TakeCashAssetsDetailModel } from '../src/model/takecash_assets_detail_model';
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
import { walletScreen, withdrawalFiled } from './fault_table/screens';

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
      // Asked directly, not through the request wrapper: nothing shows, not even an expired
      // login, and the zeros of a first visit stay.
      await expectNoToast(row);
      expect(await top(row, 'wallet-page').isVisible()).toBe(true);
      if (outcome.kind !== 'shown') {
        expect(await top(row, 'wallet-balance').textContent()).toBe('0.00');
      }
    },
  },
  {
    label: 'GET /distribution/kol/withdraw/record',
    method: 'GET',
    path: '/distribution/kol/withdraw/record',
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
          await expect
            .poll(() => list.getByTestId('record-row').allTextContents(), { timeout: 15_000 })
            .toContainEqual(expect.stringContaining(outcome.payload));
          return expectNoToast(row);
        default:
          // No toast: the first load ends with the empty list's words.
          await list.getByTestId('records-none').waitFor({ timeout: 15_000 });
          expect(await list.getByTestId('records-none').textContent()).toContain(
            '当前暂无提现记录',
          );
          return expectNoToast(row);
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
        case 'unreadable':
          // The screen stays open with the amount entered.
          await expectToast(row, toastText(outcome));
          expect(await screen.getByTestId('takecash-amount').inputValue()).toBe('1');
          return;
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
]);
