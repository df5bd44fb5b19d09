import { Page } from '../model/page';
import { PlatformAccount } from '../model/platform_account';
import { decodeAppletList } from '../model/promotion_applet';
import { PromotionData } from '../model/promotion_data';
import { PromotionItemData } from '../model/promotion_data_item';
import { BaseApi, type Kept, type Query } from './base_api';

const todayPath = '/distribution/kol/statistics/today';
const yesterdayPath = '/distribution/kol/statistics/yesterday';
const taskPath = '/distribution/kol/task';

/** The promoter's statistics, the drama-carrying apps and the bound Douyin accounts. */
export class PromotionDataApi extends BaseApi {
  /** Callers send `platformType` 1; null `data` stays null. */
  getPromotionApplet(query: Query) {
    return this.get('/distribution/applet', { query, decode: decodeAppletList });
  }

  /**
   * The promoter's tasks with their revenue in a range, a page at a time; with `keep` the reply
   * is kept for the next start (`keptTasks`).
   */
  getPromotionTask(query: Query, keep = false) {
    return this.get(taskPath, { query, decode: Page.of(PromotionItemData.fromJson), keep });
  }

  keptTasks(query: Query): Kept<Page<PromotionItemData>> | undefined {
    return this.kept('GET', taskPath, { query, decode: Page.of(PromotionItemData.fromJson) });
  }

  /** The summary of the requested range, whatever the path says. */
  /** With `keep` the reply is kept for the next start (`keptToday`). */
  getPromotionToday(query: Query, keep = false) {
    return this.get(todayPath, { query, decode: PromotionData.fromJson, keep });
  }

  keptToday(query: Query): Kept<PromotionData> | undefined {
    return this.kept('GET', todayPath, { query, decode: PromotionData.fromJson });
  }

  /** With `keep` the reply is kept for the next start (`keptYesterday`). */
  getPromotionYesterday(query: Query, keep = false) {
    return this.get(yesterdayPath, { query, decode: PromotionData.fromJson, keep });
  }

  keptYesterday(query: Query): Kept<PromotionData> | undefined {
    return this.kept('GET', yesterdayPath, { query, decode: PromotionData.fromJson });
  }

  getAccountList(query: Query) {
    return this.get('/distribution/kol/platform/account', {
      query,
      decode: Page.of(PlatformAccount.fromJson),
    });
  }
}
