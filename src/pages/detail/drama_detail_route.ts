import type { RouteModule } from '../../common/nav/route';
import { DramaDetailBinding } from './drama_detai_binding';
import { DramaDetail, dramaDetailPictures } from './drama_detail';

/** "/dramaDetail", argument: the task id string. */
export const dramaDetailRoute: RouteModule = {
  page: DramaDetail,
  binding: DramaDetailBinding,
  pictures: dramaDetailPictures,
};
