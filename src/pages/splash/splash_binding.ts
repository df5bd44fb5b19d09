import { Registry } from '../../common/di/registry';
import { SplashController } from './splash_controller';

export function SplashBinding(): void {
  Registry.lazyPut(SplashController, () => new SplashController());
}
