// The fault table of the statistics tab: its task list, the accounts of its filter and a
// task's promotion detail. Every request there is silent: a failure keeps what is shown.
import { PlatformAccount } from '../src/model/platform_account';
import { PromotionDataDetailList } from '../src/model/promotion_data_detail_list';
import { PromotionItemData } from '../src/model/promotion_data_item';
import {
  expectLoginScreen,
  expectNoToast,
  faultTable,
  platformReply,
  type Row,
} from './fault_table/runner';
import { promotionDetail, statisticsTab } from './fault_table/screens';

const tab = (row: Row) => row.page.getByTestId('promotion-data-page');

faultTable([
  {
    label: 'GET /distribution/kol/task',
    method: 'GET',
    path: '/distribution/kol/task',
    shape: { kind: 'page', item: PromotionItemData.schema },
    screen: statisticsTab,
    valid: (app, token, path) =>
      platformReply(app, token, 'GET', path, '?page=1&pagesize=10&platformType=1'),
    async expect(row, outcome) {
      const { expect } = row;
      switch (outcome.kind) {
        case 'expired':
          return expectLoginScreen(row);
        case 'shown':
          await expect
            .poll(() => tab(row).getByTestId('promotion-item-name').allTextContents(), {
              timeout: 15_000,
            })
            .toContain(outcome.payload);
          return expectNoToast(row);
        default:
          // Nothing to list on a first load, and no word of the failure.
          await tab(row).getByTestId('promotion-no-data').waitFor({ timeout: 15_000 });
          return expectNoToast(row);
      }
    },
  },
  {
    label: 'GET /distribution/kol/platform/account',
    method: 'GET',
    path: '/distribution/kol/platform/account',
    shape: { kind: 'page', item: PlatformAccount.schema },
    screen: statisticsTab,
    valid: (app, token, path) => platformReply(app, token, 'GET', path, '?platformType=1'),
    async expect(row, outcome) {
      const { expect } = row;
      if (outcome.kind === 'expired') return expectLoginScreen(row);
      await expectNoToast(row);
      if (outcome.kind !== 'shown') return;
      // The filter panel offers the accounts by their texts.
      await tab(row).getByTestId('promotion-filter').click();
      await expect
        .poll(() => row.page.getByTestId('filter-option').allTextContents(), { timeout: 15_000 })
        .toContainEqual(expect.stringContaining(outcome.payload));
    },
  },
  {
    label: 'GET /distribution/kol/task/:taskid',
    method: 'GET',
    path: async (app, token) => {
      const reply = await platformReply(
        app,
        token,
        'GET',
        '/distribution/kol/task',
        '?page=1&pagesize=10&platformType=1',
      );
      const [first] = (reply.data as { list: { taskid: string }[] }).list;
      return `/distribution/kol/task/${encodeURIComponent(first!.taskid)}`;
    },
    shape: { kind: 'model', schema: PromotionDataDetailList.schema },
    screen: promotionDetail,
    valid: (app, token, path) => platformReply(app, token, 'GET', path),
    async expect(row, outcome) {
      const { expect } = row;
      const detail = row.page.getByTestId('promotion-detail');
      switch (outcome.kind) {
        case 'expired':
          return expectLoginScreen(row);
        case 'shown':
          await expect
            .poll(() => detail.getByTestId('promotion-video-title').allTextContents(), {
              timeout: 15_000,
            })
            .toContain(outcome.payload);
          return expectNoToast(row);
        default:
          // A failure keeps the empty first state: no videos, no word of it.
          await detail.getByTestId('promotion-detail-none').waitFor({ timeout: 15_000 });
          return expectNoToast(row);
      }
    },
  },
]);
