/**
 * Lets a mouse drag scroll content the way a finger does (desktop browsers, demos); touch is
 * left to the browser. A drag that scrolled does not end in a click.
 */

const slop = 5;

function isScrollable(el: Element, axis: 'x' | 'y'): boolean {
  const style = getComputedStyle(el);
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'y' ? el.scrollHeight > el.clientHeight : el.scrollWidth > el.clientWidth;
}

function scrollerOf(start: Element | null, axis: 'x' | 'y'): Element | null {
  for (let el = start; el && el !== document.documentElement; el = el.parentElement) {
    if (isScrollable(el, axis)) return el;
  }
  return null;
}

/** `pressed`: a mouse button already down when this is installed, whose drag it takes over. */
export function installMouseScrollBehavior(
  root: Document = document,
  pressed?: PointerEvent,
): () => void {
  let drag: {
    x: number;
    y: number;
    target: Element;
    scroller: Element | null;
    moved: boolean;
  } | null = null;
  let swallowClick = false;

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const target = event.target as Element;
    if (target.closest('input, textarea, select, [contenteditable="true"], [data-no-mouse-scroll]'))
      return;
    drag = { x: event.clientX, y: event.clientY, target, scroller: null, moved: false };
  };

  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerType !== 'mouse') return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!drag.moved) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      drag.moved = true;
      // Only vertical drags scroll: horizontal ones belong to swipe rows and carousels.
      drag.scroller = Math.abs(dy) > Math.abs(dx) ? scrollerOf(drag.target, 'y') : null;
    }
    if (!drag.scroller) return;
    drag.scroller.scrollTop -= dy;
    drag.x = event.clientX;
    drag.y = event.clientY;
    event.preventDefault();
  };

  const onUp = () => {
    swallowClick = drag?.scroller != null && drag.moved;
    drag = null;
  };

  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  if (pressed) onDown(pressed);
  root.addEventListener('pointerdown', onDown, true);
  root.addEventListener('pointermove', onMove, { capture: true, passive: false });
  root.addEventListener('pointerup', onUp, true);
  root.addEventListener('pointercancel', onUp, true);
  root.addEventListener('click', onClick, true);
  return () => {
    root.removeEventListener('pointerdown', onDown, true);
    root.removeEventListener('pointermove', onMove, true);
    root.removeEventListener('pointerup', onUp, true);
    root.removeEventListener('pointercancel', onUp, true);
    root.removeEventListener('click', onClick, true);
  };
}
