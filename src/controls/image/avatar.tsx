import defaultAvatarUrl from '../../assets/images/default_avatar.png';
import { pt } from '../../common/util/screen_adapt';
import { NetImage } from './net_image';
import styles from './net_image.module.css';

export interface AvatarProps {
  url: string;
  /** Diameter in design points. */
  size?: number;
}

/** A 50 × 50 circle with a white border of 2; the default avatar without a URL. */
export function Avatar({ url, size = 50 }: AvatarProps) {
  return (
    <NetImage
      url={url}
      fallback={defaultAvatarUrl}
      className={styles.avatar}
      style={{ width: pt(size), height: pt(size) }}
      testId="avatar"
    />
  );
}
