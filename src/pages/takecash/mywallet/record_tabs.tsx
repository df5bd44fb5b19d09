import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import styles from './record_tabs.module.css';

export interface RecordTabsProps {
  titles: readonly string[];
  active: number;
  onChange: (index: number) => void;
  className?: string;
}

/** A switch's line: the old and the new tab's left edge and width in the list, px. */
interface LineMove {
  from: { left: number; width: number };
  to: { left: number; width: number };
}

// The curve of the clamped spring it moved by before (tension 300, friction 26): 212 ms.
const lineSlide: KeyframeAnimationOptions = {
  duration: 212,
  easing: 'cubic-bezier(0.25, 0.05, 0.45, 0.9)',
};

/** The scroll that brings tab `tab` to the middle of `list`, within its scroll range. */
export function centredScroll(
  tab: { left: number; width: number },
  list: { width: number; scrollWidth: number },
): number {
  const max = list.scrollWidth - list.width;
  if (max <= 0) return 0;
  return Math.min(max, Math.max(0, tab.left - (list.width - tab.width) / 2));
}

/**
 * The records' tab row. The line under the active tab is drawn inside that tab, so the first
 * frame needs no measuring; a switch slides it over from the old tab on the compositor. A row
 * wider than its box (large text) scrolls sideways, with the active tab brought to the middle
 * and a fade at an edge that has more.
 */
export function RecordTabs({ titles, active, onChange, className }: RecordTabsProps) {
  const list = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLDivElement | null)[]>([]);
  const line = useRef<HTMLSpanElement>(null);
  const move = useRef<LineMove | null>(null);
  const byKey = useRef(false);
  const [masks, setMasks] = useState({ left: false, right: false });

  const updateMasks = () => {
    const box = list.current;
    if (!box) return;
    const left = box.scrollLeft > 0;
    const right = box.scrollLeft + box.offsetWidth < box.scrollWidth;
    setMasks((shown) => (shown.left === left && shown.right === right ? shown : { left, right }));
  };

  const centre = (tab: HTMLElement | null | undefined, smooth: boolean) => {
    const box = list.current;
    if (!box || !tab) return;
    const left = centredScroll(
      { left: tab.offsetLeft, width: tab.offsetWidth },
      { width: box.offsetWidth, scrollWidth: box.scrollWidth },
    );
    if (left !== box.scrollLeft) box.scrollTo({ left, behavior: smooth ? 'smooth' : 'instant' });
  };

  const select = (index: number, viaKeys: boolean) => {
    if (index === active) return;
    // Read before the switch, while the last frame's layout still holds: a switch moves no tab.
    const old = tabs.current[active];
    const next = tabs.current[index];
    move.current =
      old && next
        ? {
            from: { left: old.offsetLeft, width: old.offsetWidth },
            to: { left: next.offsetLeft, width: next.offsetWidth },
          }
        : null;
    byKey.current = viaKeys;
    centre(next, true);
    onChange(index);
  };

  useLayoutEffect(() => {
    const moved = move.current;
    move.current = null;
    if (byKey.current) tabs.current[active]?.focus();
    byKey.current = false;
    const drawn = line.current;
    if (!moved || moved.to.width <= 0 || !drawn?.animate) return;
    const { from, to } = moved;
    drawn.animate(
      [
        { transform: `translateX(${from.left - to.left}px) scaleX(${from.width / to.width})` },
        { transform: 'none' },
      ],
      lineSlide,
    );
  }, [active]);

  useEffect(() => {
    const box = list.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    // Called after layout: the reads cost nothing. Also the first call, once it is drawn.
    const observer = new ResizeObserver(() => {
      centre(box.querySelector<HTMLElement>('[aria-selected="true"]'), false);
      updateMasks();
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    select((active + step + titles.length) % titles.length, true);
  };

  return (
    <div className={`${styles.tabs} ${className ?? ''}`}>
      <div className={styles.header}>
        <div
          className={`${styles.mask} ${styles.maskLeft}`}
          style={{ opacity: masks.left ? 1 : 0 }}
        />
        <div
          className={`${styles.mask} ${styles.maskRight}`}
          style={{ opacity: masks.right ? 1 : 0 }}
        />
        <div
          ref={list}
          className={styles.list}
          role="tablist"
          onKeyDown={onKeyDown}
          onScroll={updateMasks}
        >
          {titles.map((title, index) => (
            <div key={title} className={styles.wrapper}>
              <div
                ref={(element) => {
                  tabs.current[index] = element;
                }}
                role="tab"
                aria-selected={index === active}
                tabIndex={index === active ? 0 : -1}
                className={`${styles.tab} ${index === active ? styles.active : ''}`}
                onClick={() => select(index, false)}
              >
                {title}
                {index === active && <span ref={line} className={styles.line} />}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
