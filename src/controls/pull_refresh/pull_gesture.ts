/**
 * Turns a downward pull from the top of the list into a refresh. The first move with vertical
 * travel decides for the rest of the touch whether it is a pull; later moves set the head's height
 * through a damping curve, and the release either refreshes or closes the head. While refreshing
 * or complete shows, moves and releases start nothing. Status, sizes and callback are read from
 * latest, which the component refills at each render.
 */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** What the gesture reads at each touch: the component's latest props and status. */
export interface PullState {
  status: PullStatus;
  onRefresh: () => Promise<unknown>;
  completeDelay: number;
  headHeight: number;
  threshold: number;
}

/** The damping of a pull past its bounds (the same curve as antd-mobile's). */
function rubberband(distance: number, dimension: number, constant: number): number {
  // The result flattens out towards dimension. With 240 and 0.5, 60 px of travel gives about 26.7
  // and 120 px gives 48.
  return (distance * dimension * constant) / (dimension + constant * distance);
}

/** Whether the touch began where nothing is scrolled down, so a pull may start. */
function atTop(target: EventTarget | null): boolean {
  // Walks up from the touched element, so a scrolled inner box blocks the pull as well.
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return window.scrollY <= 0;
}

/**
 * The touch handling of the pull-down on `element`, moving `head`; loaded after the first frame.
 * Answers its removal.
 */
export function attachPullGesture(
  element: HTMLElement,
  head: HTMLElement,
  latest: { current: PullState },
  setStatus: (status: PullStatus) => void,
): () => void {
  let start: { x: number; y: number } | null = null;
  let decided = false;
  let pulling = false;
  let alive = true;
  const moveHead = (height: number, eased: boolean) => {
    const style = head.style;
    if (!style) return;
    style.transition = eased ? 'height 300ms cubic-bezier(0.2, 0.8, 0.3, 1)' : 'none';
    style.height = `${Math.round(height)}px`;
  };
  // Must match the 300 ms transition in moveHead, or the status would change before the head is
  // shut.
  const waitEased = () => new Promise((resolve) => setTimeout(resolve, 300));
  const close = async () => {
    moveHead(0, true);
    await waitEased();
    if (alive) setStatus('pulling');
  };
  const refresh = async () => {
    const { onRefresh: run, headHeight: height } = latest.current;
    moveHead(height, true);
    setStatus('refreshing');
    try {
      await run();
    } catch (error) {
      // A failed refresh closes the head without showing complete.
      void close();
      throw error;
    }
    if (!alive) return;
    setStatus('complete');
    const delay = latest.current.completeDelay;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    await close();
  };
  const busy = () => ['refreshing', 'complete'].includes(latest.current.status);

  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || event.touches.length > 1) return;
    start = { x: touch.clientX, y: touch.clientY };
    decided = false;
    pulling = false;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!start || !touch || busy()) return;
    const dy = Math.ceil(touch.clientY - start.y);
    if (!decided) {
      if (dy === 0) return;
      decided = true;
      // 10 px down with 6 sideways is a pull; with 14 sideways it is not, and the touch stays
      // undone as a pull until the next touchstart.
      pulling = dy > 0 && Math.abs(dy) >= Math.abs(touch.clientX - start.x) && atTop(event.target);
    }
    if (!pulling) return;
    if (event.cancelable) event.preventDefault();
    event.stopPropagation();
    const { headHeight: height, threshold: past } = latest.current;
    // A finger moved back above its start keeps the head at 0 instead of a negative height.
    const pulled = dy > 0 ? rubberband(dy, height * 5, 0.5) : 0;
    moveHead(pulled, false);
    const next = pulled > past ? 'canRelease' : 'pulling';
    if (next !== latest.current.status) {
      // Written at once because the next touch event may come before React renders; it would
      // otherwise read the old status.
      latest.current.status = next;
      setStatus(next);
    }
  };
  const onEnd = () => {
    start = null;
    if (!pulling || busy()) return;
    pulling = false;
    if (latest.current.status === 'canRelease') {
      latest.current.status = 'refreshing';
      refresh().catch(() => {});
    } else moveHead(0, true);
  };
  element.addEventListener('touchstart', onStart, { passive: true });
  // Not passive: a pull keeps the page from scrolling or bouncing under the finger.
  element.addEventListener('touchmove', onMove, { passive: false });
  element.addEventListener('touchend', onEnd);
  element.addEventListener('touchcancel', onEnd);
  return () => {
    alive = false;
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', onEnd);
    element.removeEventListener('touchcancel', onEnd);
  };
}
