// The fault table of the theatre picker of the home tab.
import { PromotionApplet } from '../src/model/promotion_applet';
import {
  expectLoginScreen,
  expectNoToast,
  expectToast,
  faultTable,
  platformReply,
  toastText,
  type Row,
} from './fault_table/runner';
import { theatrePicker } from './fault_table/screens';

// The picker is kept drawn, hidden, between openings: the one that counts is the one on show.
const sheet = (row: Row) => row.page.getByTestId('theatre-sheet');
const sheetsOnShow = (row: Row) => sheet(row).filter({ visible: true });
const cells = (row: Row) => sheet(row).getByTestId('theatre-cell');

faultTable([
  {
    label: 'GET /distribution/applet',
    method: 'GET',
    path: '/distribution/applet',
    shape: { kind: 'list', item: PromotionApplet.schema },
    screen: theatrePicker,
    valid: (app, token, path) => platformReply(app, token, 'GET', path, '?platformType=1'),
    async expect(row, outcome) {
      const { expect } = row;
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable':
          // The picker does not open; the selector can be tapped again.
          await expectToast(row, toastText(outcome));
          expect(await sheetsOnShow(row).count()).toBe(0);
          return;
        case 'noData':
        case 'otherData':
          await sheet(row).waitFor({ timeout: 15_000 });
          expect(await cells(row).allTextContents()).toEqual(['全部剧场']);
          return expectNoToast(row);
        case 'expired':
          return expectLoginScreen(row);
        case 'shown':
          await sheet(row).waitFor({ timeout: 15_000 });
          expect(await cells(row).allTextContents()).toContain(outcome.payload);
          return expectNoToast(row);
      }
    },
  },
]);
