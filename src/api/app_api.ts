import { AppConfig } from '../model/app_config';
import { Version } from '../model/version';
import { BaseApi, type Query } from './base_api';

/** Application settings and the latest version. */
export class AppApi extends BaseApi {
  config(query: Query = {}) {
    return this.get('/distribution/app/config', { query, decode: AppConfig.fromJson });
  }

  /** `version`: the installed version name; the reply's data may be null. */
  version(query: { version: string }) {
    return this.get('/distribution/version', { query, decode: Version.fromJson });
  }
}
