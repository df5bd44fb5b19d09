import type { RouteModule } from '../../common/nav/route';
import { MainBinding } from './main_binding';
import { MainPage } from './main_page';

/** "/main", parameter `tab`: "home", "data" or "mine". */
export const mainRoute: RouteModule = { page: MainPage, binding: MainBinding };
