import type { ReactNode } from 'react';
import styles from './nav.module.css';

/**
 * The navigator's markup around its first page once it is on show, for a first frame drawn
 * before the navigator exists: the navigator's own first commit then puts the same boxes in
 * the same place.
 */
export function FirstPageFrame({ route, children }: { route: string; children: ReactNode }) {
  return (
    <div className={styles.root} data-testid="navigator">
      <div className={`${styles.layer} ${styles.page}`} data-route={route} data-testid="route-page">
        {children}
      </div>
    </div>
  );
}
