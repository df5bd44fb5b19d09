import { useState, type CSSProperties } from 'react';
import styles from './net_image.module.css';
import { paintMark } from '../../common/util/paint_mark';
import { inNextFrame } from './frame_batch';
import { usePainted } from './use_painted';

export interface NetImageProps {
  url: string;
  /** The URL of the bundled picture shown while the network image loads, when it fails and when there is no URL. */
  fallback: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** Element Timing's name for the network picture's paint. */
  timing?: string;
}

/**
 * A network image over its default asset; the default stays visible until the image has loaded,
 * which starts once the default has been painted.
 */
export function NetImage({ url, fallback, className, style, testId, timing }: NetImageProps) {
  const painted = usePainted();
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({
    url,
    status: 'loading',
  });
  const status = state.url === url ? state.status : 'loading';
  if (state.url !== url) setState({ url, status: 'loading' });
  return (
    <div
      className={`${styles.frame} ${className ?? ''}`}
      style={style}
      data-testid={testId}
      data-status={url === '' ? 'default' : status}
      data-fallback={fallback}
    >
      {(url === '' || status !== 'loaded') && (
        <img className={styles.fallback} src={fallback} alt="" draggable={false} />
      )}
      {url !== '' && status !== 'failed' && (
        <img
          className={`${styles.network} ${status === 'loaded' ? styles.loaded : ''}`}
          src={painted ? url : undefined}
          alt=""
          draggable={false}
          loading="lazy"
          decoding="async"
          {...paintMark(timing)}
          onLoad={() => inNextFrame(() => setState({ url, status: 'loaded' }))}
          onError={() => inNextFrame(() => setState({ url, status: 'failed' }))}
        />
      )}
    </div>
  );
}
