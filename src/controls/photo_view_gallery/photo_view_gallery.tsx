import { ImageViewer } from 'antd-mobile';
import { useState } from 'react';
import { Nav } from '../../common/nav/navigator';
import { useRouteEntry } from '../../common/nav/route_context';
import styles from './photo_view_gallery.module.css';

export interface PhotoViewGalleryScreenProps {
  /** Network images, in display order. */
  urls: readonly string[];
  /** 0-based; must lie within the list. */
  initialIndex: number;
  /** The user turned to another picture. */
  onIndexChange?: (index: number) => void;
}

/**
 * A full-screen black pager of zoomable images with a "n/m" counter and a close cross: the page
 * of the route "/gallery", or pushed with `FadeRoute`.
 */
export function PhotoViewGalleryScreen({
  urls,
  initialIndex,
  onIndexChange,
}: PhotoViewGalleryScreenProps) {
  const entry = useRouteEntry();
  const first = Math.min(Math.max(0, initialIndex), Math.max(0, urls.length - 1));
  const [index, setIndex] = useState(first);
  const close = () => {
    if (!entry || entry.leaving) return;
    if (Nav.stack[Nav.stack.length - 1] === entry) Nav.back();
  };
  return (
    <div className={styles.screen} data-testid="gallery">
      <ImageViewer.Multi
        images={[...urls]}
        defaultIndex={first}
        visible
        classNames={{ mask: styles.mask }}
        onIndexChange={(next) => {
          setIndex(next);
          onIndexChange?.(next);
        }}
      />
      <div className={styles.counter} data-testid="gallery-counter" aria-live="polite">
        {`${index + 1}/${urls.length}`}
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        data-testid="gallery-close"
        onClick={close}
      >
        <svg viewBox="0 0 30 30" aria-hidden="true">
          <path d="M8 8l14 14M22 8L8 22" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
