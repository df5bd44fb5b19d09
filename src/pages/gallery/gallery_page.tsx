import { useBaseView } from '../../base/base_view';
import { PhotoViewGalleryScreen } from '../../controls/photo_view_gallery/photo_view_gallery';
import { GalleryController } from './gallery_controller';

/** "/gallery": the pictures full screen, zoomable, turned by a swipe. */
export function GalleryPage() {
  const { controller } = useBaseView(GalleryController);
  return (
    <PhotoViewGalleryScreen
      urls={controller.urls}
      initialIndex={controller.first}
      onIndexChange={(index) => controller.shown(index)}
    />
  );
}
