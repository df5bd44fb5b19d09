import type { PromotionDataApi } from '../../api/promotion_data_api';

/** What the theatre picker asks of the server. */
export type TheatreApi = Pick<PromotionDataApi, 'getPromotionApplet'>;

/** The theatre list's API, fetched on the picker's first open: its code is the statistics tab's. */
export const loadTheatreApi = (): Promise<TheatreApi> =>
  import('../../api/promotion_data_api').then(({ PromotionDataApi }) => new PromotionDataApi());
