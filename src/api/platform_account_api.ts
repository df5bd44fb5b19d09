import { Page } from '../model/page';
import { PlatformAccount } from '../model/platform_account';
import { BaseApi, type Query } from './base_api';

/** The promoter's bound platform accounts. */
export class PlatformAccountApi extends BaseApi {
  /** Callers send `platformType` 1 and no paging keys. */
  getList(query: Query) {
    return this.get('/distribution/kol/platform/account', {
      query,
      decode: Page.of(PlatformAccount.fromJson),
    });
  }
}
