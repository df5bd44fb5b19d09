// The fault table of the statistics tab: its task list, the accounts of its filter and a
// task's promotion detail. Every request there is silent; a failure says so, with "重试",
// never as an empty list, and "重试" recovers (each fault is for one reply).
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

/**
 * Scopes the lookups to this tab's page. The filter's options and dialog are looked up on the
 * whole page instead.
 */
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
          // `toContain` on an array needs one element equal to the payload, so a name that merely
          // includes it does not pass.
          await expect
            .poll(() => tab(row).getByTestId('promotion-item-name').allTextContents(), {
              timeout: 15_000,
            })
            .toContain(outcome.payload);
          return expectNoToast(row);
        case 'noData':
          // A success without data: nothing to list.
          await tab(row).getByTestId('promotion-no-data').waitFor({ timeout: 15_000 });
          return expectNoToast(row);
        // Takes in the failed and unreadable replies. The order matters: the toast and empty-list
        // checks come before the retry, while the screen still shows only what the failure left.
        default: {
          const failed = tab(row).getByTestId('promotion-list-failed');
          await failed.waitFor({ timeout: 15_000 });
          await expectNoToast(row);
          expect(await tab(row).getByTestId('promotion-no-data').count()).toBe(0);
          await failed.getByRole('button', { name: '重试' }).click();
          await tab(row).getByTestId('promotion-item').first().waitFor({ timeout: 15_000 });
          // `count()` reads at once without waiting, so it comes after the first item has
          // appeared. The failure view must have given way to the list, not stand beside it.
          expect(await failed.count()).toBe(0);
        }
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
      // Stands before the switch so that it covers each remaining outcome, and before the panel
      // opens, so it speaks for the tab's own loading.
      await expectNoToast(row);
      // A function, because `allTextContents` returns a snapshot: each call reads the options
      // afresh, as the polls below need.
      const options = () => row.page.getByTestId('filter-option').allTextContents();
      const failed = row.page.getByTestId('filter-accounts-failed');
      // The accounts and their failure view are checked in the filter panel, so it has to be open
      // before any outcome can be told apart.
      await tab(row).getByTestId('promotion-filter').click();
      await row.page.getByTestId('promotion-dialog').waitFor();
      switch (outcome.kind) {
        case 'shown':
          // The filter panel offers the accounts by their texts.
          await expect
            .poll(options, { timeout: 15_000 })
            .toContainEqual(expect.stringContaining(outcome.payload));
          return;
        case 'noData':
          // No account bound: no group, and nothing failed.
          await row.page.waitForTimeout(300);
          // A view that must not appear cannot be waited for, so the pause above gives it 300 ms
          // to come up before the count is read.
          expect(await failed.count()).toBe(0);
          return;
        default: {
          // In the account group's place, "重试", which brings the platform's accounts.
          await failed.waitFor({ timeout: 15_000 });
          // The panel may already list options of other groups, so the accounts are recognised by
          // growth: with 5 options before and 2 accounts loaded, the poll sees 7. Count before the
          // click, or the new options could already be included and the poll would never see more.
          const before = (await options()).length;
          await failed.getByRole('button', { name: '重试' }).click();
          await expect.poll(async () => (await options()).length).toBeGreaterThan(before);
          expect(await failed.count()).toBe(0);
        }
      }
    },
  },
  {
    label: 'GET /distribution/kol/task/:taskid',
    method: 'GET',
    // The id is taken from the statistics list, not the home list, since the detail under test
    // belongs to a task listed here. An empty list makes the read of `taskid` throw.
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
          // The payload must be the whole title of at least one video, which also shows that it
          // was drawn as text.
          await expect
            .poll(() => detail.getByTestId('promotion-video-title').allTextContents(), {
              timeout: 15_000,
            })
            .toContain(outcome.payload);
          return expectNoToast(row);
        case 'noData':
          // A success without data: zeros and no videos.
          await detail.getByTestId('promotion-detail-none').waitFor({ timeout: 15_000 });
          return expectNoToast(row);
        default: {
          // Neither zeros nor "暂无匹配数据": the failure, with "重试".
          const failed = detail.getByTestId('promotion-detail-failed');
          await failed.waitFor({ timeout: 15_000 });
          await expectNoToast(row);
          // A success without data shows zeros, so figures of any value here would make a failure
          // look like an empty result.
          expect(await detail.getByTestId('metric-value').count()).toBe(0);
          await failed.getByRole('button', { name: '重试' }).click();
          // Polls since `count()` does not wait. The detail has three figures, so a partly drawn
          // set does not pass.
          await expect
            .poll(() => detail.getByTestId('metric-value').count(), { timeout: 15_000 })
            .toBe(3);
          expect(await failed.count()).toBe(0);
        }
      }
    },
  },
]);
