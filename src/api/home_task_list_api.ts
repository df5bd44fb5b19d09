import { HomeBannerModel } from '../model/home_banner_model';
import { HomeTaskItem } from '../model/home_task_item';
import { Page } from '../model/page';
import { BaseApi, type Query } from './base_api';

/** The task list, the home banners and the banner click report. */
export class HomeTaskListApi extends BaseApi {
  /** The query goes out exactly as given, in its key order. */
  getHomeTaskListData(query: Query) {
    return this.get('/distribution/task', { query, decode: Page.of(HomeTaskItem.fromJson) });
  }

  /** The app always asks for type 1. */
  getBannerList(type = 1) {
    return this.get('/distribution/banner', {
      query: { type },
      decode: Page.of(HomeBannerModel.fromJson),
    });
  }

  bannerClickEvent(bannerid: number | string) {
    return this.post(`/distribution/banner/${bannerid}`);
  }
}
