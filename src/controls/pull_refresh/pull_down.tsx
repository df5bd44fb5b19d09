import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PullStatus } from './pull_gesture';
import styles from './pull_refresh.module.css';

export type { PullStatus } from './pull_gesture';

export interface PullDownProps {
  onRefresh: () => Promise<unknown>;
  renderText: (status: PullStatus) => ReactNode;
  /** Milliseconds the completed state stays before the head closes. */
  completeDelay: number;
  headHeight: number;
  /** Head height past which a release refreshes. */
  threshold: number;
  children: ReactNode;
}

/**
 * Pull-down to refresh by touch, drawn as antd-mobile's PullToRefresh draws it (same classes,
 * damping and states), without an animation library: the head eases by a CSS transition.
 */
export function PullDown({
  onRefresh,
  renderText,
  completeDelay,
  headHeight,
  threshold,
  children,
}: PullDownProps) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  // The indicator is drawn once the gesture can move it: the first frame does without it.
  const [attached, setAttached] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const latest = useRef({ status, onRefresh, completeDelay, headHeight, threshold });
  latest.current = { status, onRefresh, completeDelay, headHeight, threshold };

  useEffect(() => {
    // The gesture's code comes after the first frame; its head stays closed and empty until then.
    let detach: (() => void) | null = null;
    let alive = true;
    void import('./pull_gesture').then(({ attachPullGesture }) => {
      if (!alive) return;
      detach = attachPullGesture(frame.current!, head.current!, latest, setStatus);
      setAttached(true);
    });
    return () => {
      alive = false;
      detach?.();
    };
  }, []);

  return (
    <div ref={frame} className="adm-pull-to-refresh">
      <div
        ref={head}
        className={`adm-pull-to-refresh-head ${styles.pullHead}`}
        style={{ height: 0 }}
      >
        <div className={styles.pullHeadContent} style={{ height: headHeight }}>
          {attached && renderText(status)}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  );
}
