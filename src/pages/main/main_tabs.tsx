import type { ComponentType } from 'react';
import { HomePage } from '../home/home_page';
import { lazyTab } from './lazy_tab';

// The home tab is the first screen; the other two come with their own chunks.
const dataTab = lazyTab(() =>
  import('../promotion/promotion_data_tab').then((m) => m.promotionDataTab),
);
const mineTab = lazyTab(() => import('../mine/mine_tab').then((m) => m.mineTab));

export interface MainTabPage {
  Page: ComponentType;
  /** Fetches the code of a tab not in the entry. */
  preload?: () => Promise<unknown>;
}

/** The tab pages in bar order: HomePage, PromotionDataPage, MinePage. */
export const mainTabPages: MainTabPage[] = [
  { Page: HomePage },
  { Page: dataTab.Page, preload: dataTab.preload },
  { Page: mineTab.Page, preload: mineTab.preload },
];

/** Resolves once the shell has registered the statistics tab's controllers (see `whenBound`). */
export const statisticsTabBound = (): Promise<void> => dataTab.whenBound();

/** Fetches the tabs not in the entry, for the idle prefetch. */
export const tabPreloads: (() => Promise<unknown>)[] = [dataTab.preload, mineTab.preload];
