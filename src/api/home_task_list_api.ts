import { HomeBannerModel } from '../model/home_banner_model';
import { HomeTaskItem } from '../model/home_task_item';
import { Page } from '../model/page';
import type { Result } from '../model/result';
import { BaseApi, type Query } from './base_api';

const taskPath = '/distribution/task';
const bannerPath = '/distribution/banner';

/** The task list, the home banners and the banner click report. */
export class HomeTaskListApi extends BaseApi {
  /** The query goes out exactly as given, in its key order. */
  getHomeTaskListData(query: Query) {
    return this.get(taskPath, { query, decode: Page.of(HomeTaskItem.fromJson) });
  }

  /** The app always asks for type 1. */
  getBannerList(type = 1) {
    return this.get(bannerPath, { query: { type }, decode: Page.of(HomeBannerModel.fromJson) });
  }

  /** The task page a start asked for ahead, if it has arrived (see `BaseApi.arrived`). */
  arrivedTaskList(query: Query): Result<Page<HomeTaskItem>> | undefined {
    return this.arrived('GET', taskPath, query);
  }

  /** The banners a start asked for ahead, if they have arrived. */
  arrivedBanners(type = 1): Result<Page<HomeBannerModel>> | undefined {
    return this.arrived('GET', bannerPath, { type });
  }

  bannerClickEvent(bannerid: number | string) {
    return this.post(`/distribution/banner/${bannerid}`);
  }
}
