import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { afterFirstFrame } from '../../common/util/idle';
import { usePainted } from '../../controls/image/use_painted';
import styles from './banner_slider.module.css';

export const turnInterval = 3000;
// A drag of more than this share of the width turns the slider; a shorter one springs back.
const swipeShare = 0.2;
// Movement below this many pixels still counts as a tap.
const tapSlop = 8;

export interface SliderBanner {
  imageUrl: string;
  /** Read by screen readers for the banner's image. */
  title?: string;
}

interface Props<T extends SliderBanner> {
  banners: readonly T[];
  onTap: (banner: T) => void;
}

/*
 * Track positions: with more than one banner the track holds a copy of the last banner before the
 * first and a copy of the first after the last, so turning past either end animates like any
 * other turn; when that turn ends the track jumps, unanimated, to the real banner.
 */
function realIndex(position: number, count: number): number {
  return count > 1 ? (position - 1 + count) % count : 0;
}

/**
 * The home carousel: endless, a turn every 3 s, paused while touched, with tappable dots.
 * Give it a `key` that changes with the banner list, so a new list starts at its first banner.
 */
export function BannerSlider<T extends SliderBanner>({ banners, onTap }: Props<T>) {
  const count = banners.length;
  const looping = count > 1;
  const [{ position, animated }, setTrack] = useState({
    position: looping ? 1 : 0,
    animated: false,
  });
  const [drag, setDrag] = useState(0);
  const [touching, setTouching] = useState(false);
  // Keyboard and screen reader users get a still carousel while they are on it.
  const [focused, setFocused] = useState(false);
  const paused = touching || focused;
  // The banner on screen gets its picture once the slider has been painted, the others (and their
  // elements) when the app is next idle: each picture costs the main thread, and no frame should
  // wait for them.
  const painted = usePainted();
  const [warm, setWarm] = useState(false);
  useEffect(() => afterFirstFrame(() => setWarm(true)), []);
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; moved: boolean } | null>(null);

  // A new banner list starts again at its first banner.
  const turnTo = useCallback((next: number) => setTrack({ position: next, animated: true }), []);

  // From a copy at either end, jump (unanimated) to the real banner it shows.
  const land = useCallback(() => {
    setTrack((track) =>
      track.position === 0 || track.position === count + 1
        ? { position: track.position === 0 ? count : 1, animated: false }
        : track,
    );
  }, [count]);

  useEffect(() => {
    if (!looping || paused) return;
    const timer = setInterval(() => {
      // Where no transition ran (a hidden tab), the end copy is still showing: land first.
      setTrack((track) =>
        track.position >= count + 1
          ? { position: 1, animated: false }
          : { position: track.position + 1, animated: true },
      );
    }, turnInterval);
    return () => clearInterval(timer);
  }, [looping, paused, count]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    setTouching(true);
    start.current = { x: event.clientX, y: event.clientY, moved: false };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // A touch during a turn lets the track land on its real banner first.
    if (looping) land();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (!start.current) return;
    const dx = event.clientX - start.current.x;
    // Any drag, also one that scrolls the list or one over a lone banner, is no tap.
    if (Math.abs(dx) > tapSlop || Math.abs(event.clientY - start.current.y) > tapSlop) {
      start.current.moved = true;
    }
    if (!looping) return;
    setTrack((track) => (track.animated ? { ...track, animated: false } : track));
    setDrag(dx);
  };

  const finish = (event: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const began = start.current;
    start.current = null;
    setTouching(false);
    if (!began) return;
    const dx = event.clientX - began.x;
    setDrag(0);
    const width = root.current?.clientWidth ?? 0;
    if (looping && began.moved && width > 0 && Math.abs(dx) > width * swipeShare) {
      turnTo(dx < 0 ? position + 1 : position - 1);
      return;
    }
    if (began.moved || cancelled) {
      setTrack((track) => ({ ...track, animated: true }));
      return;
    }
    const index = realIndex(position, count);
    if (index >= 0 && index < count) onTap(banners[index]!);
  };

  if (count === 0) return null;
  const slides = looping ? [banners[count - 1]!, ...banners, banners[0]!] : [...banners];
  const current = realIndex(position, count);
  const open = () => onTap(banners[current]!);
  // Taps arrive as pointer events (above); Enter, Space and a screen reader's activation here.
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };
  const onClick = (event: MouseEvent): void => {
    if (event.detail === 0) open();
  };

  return (
    <div
      ref={root}
      className={styles.slider}
      data-testid="banner-slider"
      data-index={current}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, false)}
      onPointerCancel={(event) => finish(event, true)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <div
        className={`${styles.track} ${animated ? styles.turning : ''}`}
        style={{ transform: `translateX(calc(${-position * 100}% + ${drag}px))` }}
        onTransitionEnd={land}
        role="button"
        tabIndex={0}
        aria-label={banners[current]!.title || `横幅 ${current + 1}`}
        onKeyDown={onKeyDown}
        onClick={onClick}
      >
        {slides.map((banner, i) => (
          <div className={styles.slide} key={i}>
            {(warm || i === position) && (
              <img
                className={styles.image}
                src={warm || painted ? banner.imageUrl : undefined}
                alt=""
                draggable={false}
              />
            )}
          </div>
        ))}
      </div>
      <div className={styles.dots}>
        {banners.map((_, i) => (
          <button
            type="button"
            key={i}
            aria-label={`第${i + 1}张`}
            aria-current={i === current || undefined}
            data-testid="banner-dot"
            className={`${styles.dot} ${i === current ? styles.current : ''}`}
            onPointerDown={(event) => event.stopPropagation()}
            onPointerUp={(event) => event.stopPropagation()}
            onClick={() => turnTo(looping ? i + 1 : 0)}
          />
        ))}
      </div>
    </div>
  );
}
