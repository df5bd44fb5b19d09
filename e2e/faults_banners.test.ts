// The fault table of the home banners: the banner list and the report of a banner tap.
import { HomeBannerModel } from '../src/model/home_banner_model';
import {
  expectLoginScreen,
  expectNoToast,
  expectToast,
  faultTable,
  platformReply,
  toastText,
  type Row,
} from './fault_table/runner';
import { bannerTap, shellStart } from './fault_table/screens';

const banners = (row: Row) => row.page.getByTestId('home-banner');

/** The first banner, the one a tap right after the start reports. */
async function firstBanner(app: Row['app'], token: string): Promise<number> {
  const reply = await platformReply(app, token, 'GET', '/distribution/banner', '?type=1');
  return (reply.data as { list: { bannerid: number }[] }).list[0]!.bannerid;
}

faultTable([
  {
    label: 'GET /distribution/banner',
    method: 'GET',
    path: '/distribution/banner',
    shape: { kind: 'page', item: HomeBannerModel.schema },
    screen: shellStart,
    valid: (app, token, path) => platformReply(app, token, 'GET', path, '?type=1'),
    async expect(row, outcome) {
      const { expect } = row;
      switch (outcome.kind) {
        case 'failed':
        case 'unreadable':
          // The carousel stays as it was: none on a first load.
          await expectToast(row, toastText(outcome));
          expect(await banners(row).count()).toBe(0);
          return;
        case 'noData':
          await expectNoToast(row);
          expect(await banners(row).count()).toBe(0);
          return;
        case 'expired':
          return expectLoginScreen(row);
        case 'shown':
          await row.page.getByTestId('banner-slider').waitFor({ timeout: 15_000 });
          return expectNoToast(row);
        case 'otherData':
          throw new Error('a page has no raw data');
      }
    },
  },
  {
    label: 'POST /distribution/banner/:bannerid',
    method: 'POST',
    path: async (app, token) => `/distribution/banner/${await firstBanner(app, token)}`,
    shape: { kind: 'raw' },
    screen: bannerTap,
    valid: async () => ({ code: 200, msg: 'success', data: null }),
    async expect(row, outcome) {
      if (outcome.kind === 'expired') return expectLoginScreen(row);
      // The banner's page opens whatever the report's fate.
      await row.page.getByTestId('banner-jump').waitFor({ timeout: 15_000 });
      if (outcome.kind === 'failed' || outcome.kind === 'unreadable') {
        return expectToast(row, toastText(outcome));
      }
      return expectNoToast(row);
    },
  },
]);
