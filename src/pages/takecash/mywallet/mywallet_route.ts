import type { RouteModule } from '../../../common/nav/route';
import { MyWalletBinding } from './mywallet_binding';
import { MyWalletPage, myWalletPictures } from './mywallet_page';

export const myWalletRoute: RouteModule = {
  page: MyWalletPage,
  binding: MyWalletBinding,
  pictures: myWalletPictures,
};
