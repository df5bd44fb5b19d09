import { useEffect, useRef, type RefObject } from 'react';
import type { RefreshController } from './refresh_controller';

export { scrollerAttribute } from './scroller_attribute';

/**
 * Load-more by scrolling near the end, or by pulling up past the end of a list that fits. Only
 * the user's scrolling counts (a finger or mouse button down, a wheel turning, or the momentum
 * after a release); nothing starts by itself.
 */
export function useLoadMore(
  frame: RefObject<HTMLDivElement | null>,
  controller: RefreshController | null,
  onLoad: (() => void) | undefined,
): void {
  const latest = useRef(onLoad);
  useEffect(() => {
    latest.current = onLoad;
  });
  const enabled = onLoad !== undefined && controller !== null;
  useEffect(() => {
    const root = frame.current;
    if (!root || !enabled || !controller) return;
    // The handling's code comes after the first frame.
    let detach: (() => void) | null = null;
    let alive = true;
    void import('./load_more_gesture').then(({ attachLoadMore }) => {
      if (alive) detach = attachLoadMore(root, controller, latest);
    });
    return () => {
      alive = false;
      detach?.();
    };
  }, [frame, controller, enabled]);
}
