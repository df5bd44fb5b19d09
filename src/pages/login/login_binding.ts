import { LoginApi } from '../../api/login_api';
import { Registry } from '../../common/di/registry';
import { LoginController } from './login_controller';

/** "/login": the screen's controller with the login endpoints, created at first use. */
export function LoginBinding(): void {
  Registry.lazyPut(LoginController, () => new LoginController(new LoginApi()));
}
