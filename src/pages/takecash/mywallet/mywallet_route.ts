import type { RouteModule } from '../../../common/nav/route';
import { MyWalletBinding } from './mywallet_binding';
import { MyWalletPage } from './mywallet_page';

export const myWalletRoute: RouteModule = { page: MyWalletPage, binding: MyWalletBinding };
