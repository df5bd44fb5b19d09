/*
 * Starts a load when the user scrolls near the list's end, or pulls up at the end and lets go.
 * Scrolls count while a finger or mouse button is down and for a short time afterwards, so a
 * scroll set by code alone loads nothing. Both ways go through the controller's startLoad, which
 * may refuse.
 */
import type { RefreshController } from './refresh_controller';
import { scrollerAttribute } from './scroller_attribute';

const triggerDistance = 15;
const pullUpThreshold = 50;

/**
 * The scrolling and touch handling of load-more on `root`, loaded after the first frame.
 * Answers its removal.
 */
export function attachLoadMore(
  root: HTMLElement,
  controller: RefreshController,
  latest: { current: (() => void) | undefined },
): () => void {
  const load = () => {
    if (controller.startLoad()) latest.current?.();
  };
  // With scrollHeight 1000 and clientHeight 600, the end begins at scrollTop 385.
  const atEnd = (el: Element) =>
    el.scrollHeight - el.scrollTop - el.clientHeight <= triggerDistance;
  let holding = false;
  let lingerUntil = 0;
  // The later deadline wins, so a wheel's 500 ms cannot shorten the 1500 ms left by a touch.
  const linger = (ms: number) => (lingerUntil = Math.max(lingerUntil, Date.now() + ms));
  const byUser = () => holding || Date.now() < lingerUntil;
  let startY = 0;
  let scroller: Element | null = null;
  const onScroll = (event: Event) => {
    const target = event.target;
    if (!byUser()) return;
    // Only the list's own scroller: a menu scrolled to its last option is not the list's end.
    if (
      target instanceof Element &&
      target.hasAttribute(scrollerAttribute) &&
      atEnd(target) &&
      ['idle', 'loaded'].includes(controller.footer)
    )
      load();
  };
  const onWheel = () => linger(500);
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') holding = true;
  };
  // A browser that takes a touch over for scrolling sends pointercancel with the finger still
  // down, so a touch pointer must not clear holding here.
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse') return;
    holding = false;
    linger(500);
  };
  const onTouchStart = (event: TouchEvent) => {
    holding = true;
    startY = event.touches[0]?.clientY ?? 0;
    scroller = (event.target as Element).closest(`[${scrollerAttribute}]`);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (!scroller || !atEnd(scroller)) return;
    // Travel counts from the touch's start: from y 500 to 440 is 60, past 50, so the footer
    // becomes canLoading.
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
  // Scroll events of elements do not bubble, so root needs the capture phase, and removal must
  // pass the same flag.
  root.addEventListener('scroll', onScroll, true);
  root.addEventListener('wheel', onWheel, { passive: true });
  root.addEventListener('touchstart', onTouchStart, { passive: true });
  root.addEventListener('touchmove', onTouchMove, { passive: true });
  root.addEventListener('touchend', onTouchEnd);
  root.addEventListener('touchcancel', onTouchCancel);
  root.addEventListener('pointerdown', onPointerDown);
  // On window, so that a mouse button released outside root still ends the hold.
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
}
