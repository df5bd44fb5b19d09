// The fault table of the statistics tab's two summaries (the chosen range and yesterday).
// Every request of the tab is silent; a failed summary says so, with "重试", never as figures.
import { PromotionData } from '../src/model/promotion_data';
import {
  expectLoginScreen,
  expectNoToast,
  faultTable,
  platformReply,
  type Endpoint,
  type Row,
} from './fault_table/runner';
import { statisticsTab } from './fault_table/screens';

const card = (row: Row) => row.page.getByTestId('promotion-data-page').getByTestId('summary-card');

/** A summary of the card; `name` is its part ("range", "yesterday"). */
function summary(name: string, path: string): Endpoint {
  return {
    label: `GET ${path}`,
    method: 'GET',
    path,
    shape: { kind: 'model', schema: PromotionData.schema },
    screen: statisticsTab,
    valid: (app, token) => platformReply(app, token, 'GET', path, '?platformType=1'),
    async expect(row, outcome) {
      const { expect } = row;
      if (outcome.kind === 'expired') return expectLoginScreen(row);
      const figures = card(row).getByTestId(`${name}-metrics`).getByTestId('metric-value');
      const failed = card(row).getByTestId(`${name}-failed`);
      if (outcome.kind !== 'failed' && outcome.kind !== 'unreadable') {
        await figures.first().waitFor({ timeout: 15_000 });
        return expectNoToast(row);
      }
      await failed.waitFor({ timeout: 15_000 });
      await expectNoToast(row);
      expect(await card(row).getByTestId(`${name}-metrics`).count()).toBe(0);
      // The fault was for one reply: "重试" gets the platform's figures.
      await failed.getByRole('button', { name: '重试' }).click();
      await expect.poll(() => figures.count(), { timeout: 15_000 }).toBe(4);
      expect(await failed.count()).toBe(0);
    },
  };
}

faultTable([
  summary('range', '/distribution/kol/statistics/today'),
  summary('yesterday', '/distribution/kol/statistics/yesterday'),
]);
