import { Registry } from '../../common/di/registry';
import type { RouteInput } from '../../common/nav/route';
import { RouteArgs } from '../../router/route_args';
import { GalleryController } from './gallery_controller';

/** "/gallery": the pictures from the route's argument, the one on show from its parameters. */
export function GalleryBinding(route: RouteInput): void {
  const args = RouteArgs.gallery(route);
  Registry.lazyPut(
    GalleryController,
    () => new GalleryController(args, (index) => route.keep?.({ index: String(index) })),
  );
}
