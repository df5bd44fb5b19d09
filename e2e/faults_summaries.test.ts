// The fault table of the statistics tab's two summaries (the chosen range and yesterday).
// Every request of the tab is silent: a failure keeps what is shown.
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

const tab = (row: Row) => row.page.getByTestId('promotion-data-page');

/** A silent summary: the tab stays as it was, with its summary card. */
function summary(label: string, path: string): Endpoint {
  return {
    label: `GET ${path}`,
    method: 'GET',
    path,
    shape: { kind: 'model', schema: PromotionData.schema },
    screen: statisticsTab,
    valid: (app, token) => platformReply(app, token, 'GET', path, '?platformType=1'),
    async expect(row, outcome) {
      if (outcome.kind === 'expired') return expectLoginScreen(row);
      await expectNoToast(row);
      row.expect(await tab(row).getByTestId('summary-card').isVisible(), label).toBe(true);
    },
  };
}

faultTable([
  summary('the range summary', '/distribution/kol/statistics/today'),
  summary('yesterday', '/distribution/kol/statistics/yesterday'),
]);
