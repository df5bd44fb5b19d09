import type { RouteModule } from '../../common/nav/route';
import { SplashBinding } from './splash_binding';
import { SplashPage } from './splash_page';

export const splashRoute: RouteModule = { page: SplashPage, binding: SplashBinding };
