import type { ComponentType } from 'react';
import { HomePage } from '../home/home_page';
import { MinePage } from '../mine/mine_page';
import { PromotionDataPage } from '../promotion/promotion_data_page';

/** The tab pages in bar order: HomePage, PromotionDataPage, MinePage. */
export const mainTabPages: ComponentType[] = [HomePage, PromotionDataPage, MinePage];
