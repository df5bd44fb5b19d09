import allThreaterUrl from '../../assets/images/home/all_threater.png';
import coverDefaultUrl from '../../assets/images/home/cover_default.png';
import douYinIconUrl from '../../assets/images/home/dou_yin_icon.png';
import iconDefaultUrl from '../../assets/images/home/icon_default.png';
import { pt } from '../../common/util/screen_adapt';
import { NetImage } from './net_image';

// The icons that travel by name in the app's own data (the "all theatres" entry, the channel
// filter); any other "assets/images…" name shows the default icon.
const bundledIcons: Readonly<Record<string, string>> = {
  'assets/images/home/all_threater.png': allThreaterUrl,
  'assets/images/home/dou_yin_icon.png': douYinIconUrl,
};

export interface CoverImageProps {
  url: string;
  /** Design points. */
  width: number;
  height: number;
  /** Element Timing's name for the picture's paint. */
  timing?: string;
}

/** A cover clipped to corners of 8, over the default cover. */
export function CoverImage({ url, width, height, timing }: CoverImageProps) {
  return (
    <NetImage
      url={url}
      fallback={coverDefaultUrl}
      style={{ width: pt(width), height: pt(height), borderRadius: pt(8) }}
      testId="cover-image"
      timing={timing}
    />
  );
}

export interface IconImageProps {
  /** A network URL, or an "assets/images…" path shown as that asset. */
  url: string;
  radius?: number;
  width?: number;
  height?: number;
}

/** A small icon: an "assets/images…" text is a bundled asset (no network), else a network URL. */
export function IconImage({ url, radius = 5, width = 20, height = 20 }: IconImageProps) {
  const style = { width: pt(width), height: pt(height), borderRadius: pt(radius) };
  if (url.startsWith('assets/images')) {
    return (
      <div
        style={{ ...style, overflow: 'hidden', flex: 'none' }}
        data-testid="icon-image"
        data-status="asset"
      >
        <img
          src={bundledIcons[url] ?? iconDefaultUrl}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', display: 'block', objectFit: 'fill' }}
        />
      </div>
    );
  }
  return <NetImage url={url} fallback={iconDefaultUrl} style={style} testId="icon-image" />;
}
