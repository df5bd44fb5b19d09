import { decodeAppletList } from '../model/promotion_applet';
import { BaseApi, type Query } from './base_api';

/** The promoter's statistics and the list of drama-carrying apps. */
export class PromotionDataApi extends BaseApi {
  /** Callers send `platformType` 1; null `data` stays null. */
  getPromotionApplet(query: Query) {
    return this.get('/distribution/applet', { query, decode: decodeAppletList });
  }
}
