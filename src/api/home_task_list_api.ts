import { HomeBannerModel } from '../model/home_banner_model';
import { HomeTaskItem } from '../model/home_task_item';
import { Page } from '../model/page';
import type { Result } from '../model/result';
import { BaseApi, type Kept, type Query } from './base_api';

const taskPath = '/distribution/task';
const bannerPath = '/distribution/banner';

/** The task list, the home banners and the banner click report. */
export class HomeTaskListApi extends BaseApi {
  /**
   * The query goes out exactly as given, in its key order; with `keep` its reply is kept for
   * the next start (`keptTaskList`).
   */
  getHomeTaskListData(query: Query, keep = false) {
    return this.get(taskPath, { query, decode: Page.of(HomeTaskItem.fromJson), keep });
  }

  /** The app always asks for type 1; the reply is kept for the next start. */
  getBannerList(type = 1) {
    return this.get(bannerPath, {
      query: { type },
      decode: Page.of(HomeBannerModel.fromJson),
      keep: true,
    });
  }

  keptTaskList(query: Query): Kept<Page<HomeTaskItem>> | undefined {
    return this.kept('GET', taskPath, { query, decode: Page.of(HomeTaskItem.fromJson) });
  }

  keptBanners(type = 1): Kept<Page<HomeBannerModel>> | undefined {
    return this.kept('GET', bannerPath, {
      query: { type },
      decode: Page.of(HomeBannerModel.fromJson),
    });
  }

  /** The task page a start asked for ahead, not taken (see `BaseApi.aheadReply`). */
  aheadTaskList(query: Query): Promise<Result<Page<HomeTaskItem>>> | undefined {
    return this.aheadReply('GET', taskPath, query);
  }

  /** The banners a start asked for ahead, not taken. */
  aheadBanners(type = 1): Promise<Result<Page<HomeBannerModel>>> | undefined {
    return this.aheadReply('GET', bannerPath, { type });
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
