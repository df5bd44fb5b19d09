import { Registry } from '../../../common/di/registry';
import { BannerJumpController } from './banner_jump_controller';

export function BannerJumpBinding(): void {
  Registry.lazyPut(BannerJumpController, () => new BannerJumpController());
}
