import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { FooterStatus, RefreshController } from './refresh_controller';
import styles from './pull_refresh.module.css';

export const footerTexts: Record<FooterStatus, string> = {
  idle: '上拉加载',
  pulling: '上拉加载',
  canLoading: '松手加载更多',
  loading: '加载中…',
  loaded: '加载完成',
  noMore: ' 这是底线了~',
  failed: '加载失败',
};

const triggerDistance = 15;
// antd damps the pull, so this is reached after about 120 px of finger travel.
const pullThreshold = 48;
const pullUpThreshold = 50;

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

const Footer = observer(function Footer({
  controller,
  onLoad,
}: {
  controller: RefreshController;
  onLoad: () => void;
}) {
  const status = controller.footer;
  return (
    <div
      className={styles.footer}
      data-testid="load-footer"
      data-status={status}
      onClick={() => {
        if (status === 'failed' && controller.startLoad()) onLoad();
      }}
    >
      {status === 'loading' && (
        <SpinLoading color="#999999" style={{ '--size': '16px' } as CSSProperties} />
      )}
      <span>{footerTexts[status]}</span>
    </div>
  );
});

interface Shared {
  controller: RefreshController;
  onRefresh: () => void;
  /** Without it there is no load-more footer. */
  onLoad?: () => void;
}

/** Load-more by scrolling near the end, or by pulling up past the end of a list that fits. */
function useLoadMore(
  frame: React.RefObject<HTMLDivElement | null>,
  controller: RefreshController,
  onLoad: (() => void) | undefined,
) {
  const latest = useRef(onLoad);
  useEffect(() => {
    latest.current = onLoad;
  });
  const enabled = onLoad !== undefined;
  useEffect(() => {
    const root = frame.current;
    if (!root || !enabled) return;
    const load = () => {
      if (controller.startLoad()) latest.current?.();
    };
    const atEnd = (el: Element) =>
      el.scrollHeight - el.scrollTop - el.clientHeight <= triggerDistance;
    // Only scrolling the user does counts (a finger or mouse button down, a wheel turning, or
    // the momentum after a release); nothing starts by itself.
    let holding = false;
    let lingerUntil = 0;
    const linger = (ms: number) => (lingerUntil = Math.max(lingerUntil, Date.now() + ms));
    const byUser = () => holding || Date.now() < lingerUntil;
    let startY = 0;
    let scroller: Element | null = null;
    const onScroll = (event: Event) => {
      const target = event.target as Element;
      if (!byUser()) return;
      if (
        target instanceof Element &&
        atEnd(target) &&
        ['idle', 'loaded'].includes(controller.footer)
      )
        load();
    };
    const onWheel = () => linger(500);
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') holding = true;
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      holding = false;
      linger(500);
    };
    const onTouchStart = (event: TouchEvent) => {
      holding = true;
      startY = event.touches[0]?.clientY ?? 0;
      scroller = (event.target as Element).closest(`.${styles.scroller}, [data-pull-scroller]`);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!scroller || !atEnd(scroller)) return;
      const pulled = startY - (event.touches[0]?.clientY ?? startY);
      if (pulled <= 0) return;
      controller.setFooter(pulled > pullUpThreshold ? 'canLoading' : 'pulling');
    };
    const onTouchEnd = () => {
      holding = false;
      // Momentum scrolling after the finger lifts still counts as the user's.
      linger(1500);
      const status = controller.footer;
      if (status === 'canLoading') load();
      else if (status === 'pulling') controller.setFooter('idle');
    };
    const onTouchCancel = () => {
      holding = false;
      linger(1500);
      if (['pulling', 'canLoading'].includes(controller.footer)) controller.setFooter('idle');
    };
    root.addEventListener('scroll', onScroll, true);
    root.addEventListener('wheel', onWheel, { passive: true });
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: true });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchCancel);
    root.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    return () => {
      root.removeEventListener('scroll', onScroll, true);
      root.removeEventListener('wheel', onWheel);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchCancel);
      root.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [frame, controller, enabled]);
}

function refreshHandler(controller: RefreshController, onRefresh: () => void) {
  return () => {
    const finished = controller.startRefresh();
    onRefresh();
    return finished;
  };
}

export interface PullRefreshViewProps extends Shared {
  children: ReactNode;
}

/** A scrollable list with pull-down refresh and, with `onLoad`, the load-more footer. */
export function PullRefreshView({ controller, onRefresh, onLoad, children }: PullRefreshViewProps) {
  const frame = useRef<HTMLDivElement>(null);
  useLoadMore(frame, controller, onLoad);
  return (
    <div ref={frame} className={styles.scroller} data-testid="pull-refresh">
      <PullToRefresh
        onRefresh={refreshHandler(controller, onRefresh)}
        renderText={header}
        completeDelay={200}
        headHeight={48}
        threshold={pullThreshold}
      >
        {children}
        {onLoad && <Footer controller={controller} onLoad={onLoad} />}
      </PullToRefresh>
    </div>
  );
}

/** What a builder's own scroll container takes: its style, and the footer to end the list with. */
export interface ScrollPhysics {
  style: CSSProperties;
  /** Marks the element as the list's scroll container. */
  'data-pull-scroller': true;
  footer: ReactNode;
}

export interface PullRefreshBuilderViewProps extends Shared {
  builder: (physics: ScrollPhysics) => ReactNode;
}

/** The same, for content that brings its own scroll container (given the physics to use). */
export function PullRefreshBuilderView({
  controller,
  onRefresh,
  onLoad,
  builder,
}: PullRefreshBuilderViewProps) {
  const frame = useRef<HTMLDivElement>(null);
  useLoadMore(frame, controller, onLoad);
  const physics: ScrollPhysics = {
    style: { flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' },
    'data-pull-scroller': true,
    footer: onLoad ? <Footer controller={controller} onLoad={onLoad} /> : null,
  };
  return (
    <div ref={frame} className={styles.frame} data-testid="pull-refresh">
      <PullToRefresh
        onRefresh={refreshHandler(controller, onRefresh)}
        renderText={header}
        completeDelay={200}
        headHeight={48}
        threshold={pullThreshold}
      >
        {builder(physics)}
      </PullToRefresh>
    </div>
  );
}
