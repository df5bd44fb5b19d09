import { useRef, type ReactNode, type Ref } from 'react';
import { PullDown } from './pull_down';
import type { RefreshController } from './refresh_controller';
import { scrollerAttribute, useLoadMore } from './use_load_more';
import type { PullStatus } from './pull_down';
import styles from './pull_refresh.module.css';

// The pull is damped, so this is reached after about 120 px of finger travel.
const pullThreshold = 48;

function Arc({ spinning, turned }: { spinning: boolean; turned: boolean }) {
  return (
    <div className={styles.indicator} style={{ transform: turned ? 'rotate(180deg)' : undefined }}>
      <svg
        className={spinning ? styles.spin : undefined}
        width="20"
        height="20"
        viewBox="0 0 20 20"
      >
        <path
          d="M10 2.5a7.5 7.5 0 1 1-7.1 5.1"
          fill="none"
          stroke="#327DFF"
          strokeWidth="2.4"
          strokeLinecap="round"
        />
        {!spinning && (
          <path
            d="M1.2 4.2l1.7 3.6 3.6-1.6"
            fill="none"
            stroke="#327DFF"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        )}
      </svg>
    </div>
  );
}

function header(status: PullStatus): ReactNode {
  if (status === 'complete') return null;
  return (
    <div className={styles.head} data-testid="pull-indicator">
      <Arc spinning={status === 'refreshing'} turned={status === 'canRelease'} />
    </div>
  );
}

export interface PullShared {
  controller: RefreshController;
  onRefresh: () => void;
  /** Without it there is no load-more footer. */
  onLoad?: () => void;
}

export interface PullFrameProps extends Omit<PullShared, 'controller'> {
  /** None for a frame drawn before its page's controller exists: no pull, no load-more. */
  controller: RefreshController | null;
  /** Receives the scroll container (a windowed list reads its offset and size). */
  scrollerRef?: Ref<HTMLDivElement>;
  /** The load-more footer, drawn after the content while there is `onLoad`. */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * The one pull frame of every list: the blue pull indicator above a scroll container that holds
 * the content and, with `onLoad`, the load-more footer.
 */
export function PullFrame({
  controller,
  onRefresh,
  onLoad,
  scrollerRef,
  footer,
  children,
}: PullFrameProps) {
  const frame = useRef<HTMLDivElement>(null);
  useLoadMore(frame, controller, onLoad);
  const refresh = () => {
    if (!controller) return Promise.resolve();
    const finished = controller.startRefresh();
    onRefresh();
    return finished;
  };
  const marker = { [scrollerAttribute]: true };
  return (
    <div ref={frame} className={styles.frame}>
      <PullDown
        onRefresh={refresh}
        renderText={header}
        completeDelay={200}
        headHeight={48}
        threshold={pullThreshold}
      >
        <div ref={scrollerRef} className={styles.scroller} data-testid="pull-refresh" {...marker}>
          {children}
          {onLoad && footer}
        </div>
      </PullDown>
    </div>
  );
}
