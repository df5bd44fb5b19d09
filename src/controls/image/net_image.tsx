import { createContext, useContext, useState, type CSSProperties } from 'react';
import styles from './net_image.module.css';
import { onTestReset } from '../../common/test_reset';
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

/** The addresses that have loaded in this document: drawn again, they show at once. */
const loaded = new Set<string>();

if (import.meta.env.MODE === 'test') onTestReset('image.loaded', () => loaded.clear());

/**
 * True inside a first frame drawn before the app (nothing of it can be in the cache yet): its
 * pictures start loading with the frame rather than after it has been painted.
 */
export const EagerPictures = createContext(false);

/**
 * A network image over its default asset; the default stays visible until the image has loaded,
 * which starts once the default has been painted.
 */
export function NetImage({ url, fallback, className, style, testId, timing }: NetImageProps) {
  const painted = usePainted();
  const eager = useContext(EagerPictures);
  const known = loaded.has(url);
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({
    url,
    status: known ? 'loaded' : 'loading',
  });
  const status = state.url === url ? state.status : known ? 'loaded' : 'loading';
  if (state.url !== url) setState({ url, status });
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
          src={painted || eager || known ? url : undefined}
          alt=""
          draggable={false}
          // One already shown is drawn in the same frame as its box, with no default under it.
          loading={eager || known ? 'eager' : 'lazy'}
          decoding={known ? 'sync' : 'async'}
          {...paintMark(timing)}
          onLoad={() => {
            loaded.add(url);
            inNextFrame(() => setState({ url, status: 'loaded' }));
          }}
          onError={() => inNextFrame(() => setState({ url, status: 'failed' }))}
        />
      )}
    </div>
  );
}
