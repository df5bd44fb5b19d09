import type { RouteModule } from '../../common/nav/route';
import { GalleryBinding } from './gallery_binding';
import { GalleryPage } from './gallery_page';

/** "/gallery", argument: { urls, index }. */
export const galleryRoute: RouteModule = { page: GalleryPage, binding: GalleryBinding };
