import type { RouteModule } from '../../../common/nav/route';
import { TakeCashBinding } from './takecash_binding';
import { TakeCashPage, takeCashPictures } from './takecash_page';

export const takeCashRoute: RouteModule = {
  page: TakeCashPage,
  binding: TakeCashBinding,
  pictures: takeCashPictures,
};
