import { useLayoutEffect, useRef } from 'react';
import styles from './fit_text.module.css';

export interface FitTextProps {
  text: string;
  className?: string;
  /** Smallest share of the box's own font size; below it the text wraps instead. */
  minScale?: number;
}

/** The scale that fits `need` pixels of text into `room`, and whether it must wrap even so. */
export function fitScale(
  room: number,
  need: number,
  minScale: number,
): { scale: number; wrap: boolean } {
  if (room <= 0 || need <= room) return { scale: 1, wrap: false };
  const scale = Math.floor((room / need) * 100) / 100;
  return scale >= minScale ? { scale, wrap: false } : { scale: minScale, wrap: true };
}

/**
 * A figure that is always readable in full: on one line in the box's font size when it fits,
 * smaller down to `minScale` when not, and wrapped at that size beyond. It fits again when the
 * box or the text size changes (a narrower phone, a larger system font).
 */
export function FitText({ text, className, minScale = 0.5 }: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // What the elements show now: a write only when it changes, so a row of texts that fit is
  // measured in one layout instead of one forced layout each.
  const drawn = useRef({ scale: 1, wrap: false });

  useLayoutEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content) return;
    const show = (next: { scale: number; wrap: boolean }) => {
      if (next.scale !== drawn.current.scale)
        content.style.setProperty('--fit', String(next.scale));
      if (next.wrap !== drawn.current.wrap) outer.dataset.wrap = String(next.wrap);
      drawn.current = next;
    };
    const fit = () => {
      // The text is measured at the box's own size and on one line.
      show({ scale: 1, wrap: false });
      show(fitScale(outer.clientWidth, content.scrollWidth, minScale));
    };
    // In a panel drawn ahead while hidden, measuring lays out the whole panel: that comes in a
    // task of its own, not in the commit that drew the panel.
    let later: ReturnType<typeof setTimeout> | undefined;
    if (outer.checkVisibility?.() === false) later = setTimeout(fit, 0);
    else fit();
    if (typeof ResizeObserver === 'undefined') return () => clearTimeout(later);
    // Settles at once: each run ends in the sizes the last one reported.
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(content);
    return () => {
      clearTimeout(later);
      observer.disconnect();
    };
  }, [text, minScale]);

  return (
    <span ref={box} className={`${styles.box} ${className ?? ''}`} data-wrap="false">
      <span ref={inner} className={styles.text} data-fit-text="">
        {text}
      </span>
    </span>
  );
}
