import type { RouteModule } from '../../common/nav/route';
import { LoginBinding } from './login_binding';
import { LoginPage } from './login_page';

/** "/login". */
export const loginRoute: RouteModule = { page: LoginPage, binding: LoginBinding };
