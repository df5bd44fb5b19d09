import { Registry } from '../../common/di/registry';
import { DramaDetailController } from './drama_detail_controller';

/** "/dramaDetail": each opened detail gets its own controller, created at first use. */
export function DramaDetailBinding(): void {
  Registry.lazyPut(DramaDetailController, () => new DramaDetailController());
}
