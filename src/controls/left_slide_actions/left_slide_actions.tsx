import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { pointsToPx, pt } from '../../common/util/screen_adapt';
import {
  animationMs,
  dragOffset,
  hidePlan,
  releaseDecision,
  showPlan,
  velocityOf,
} from './left_slide_logic';

export interface LeftSlideActionsProps {
  /** Design points (the callers use 48). */
  actionsWidth: number;
  /** Laid out in a row at the right edge, under the child. */
  actions: ReactNode;
  children: ReactNode;
  /** Called whenever the actions are about to be revealed. */
  onShown?: () => void;
  /** Called once at start with this row's hide, so its owner can close it later. */
  onRegister?: (hide: () => void) => void;
  /** Corner radius of the clipping decoration, design points. */
  radius?: number;
  testId?: string;
}

const slop = 6;

/** A row that slides left to uncover its actions. */
export function LeftSlideActions({
  actionsWidth,
  actions,
  children,
  onShown,
  onRegister,
  radius = 8,
  testId,
}: LeftSlideActionsProps) {
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  const frame = useRef(0);
  const shownRef = useRef(onShown);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    horizontal: boolean | null;
    samples: { t: number; x: number }[];
  } | null>(null);
  /** The click that ends a horizontal drag (a mouse's; touch gives none) is not a tap. */
  const dragged = useRef(false);
  useEffect(() => {
    shownRef.current = onShown;
  });

  const apply = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };

  const width = () => pointsToPx(actionsWidth);

  const animateTo = (target: number) => {
    cancelAnimationFrame(frame.current);
    const from = offsetRef.current;
    const duration = animationMs(from, target, width());
    if (duration <= 0) {
      apply(target);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      apply(from + (target - from) * t);
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const operations = useRef({
    show: () => {},
    hide: () => {},
  });
  operations.current.show = () => {
    const plan = showPlan(offsetRef.current, width());
    shownRef.current?.();
    if (plan.animateTo !== undefined) animateTo(plan.animateTo);
  };
  operations.current.hide = () => {
    const plan = hidePlan(offsetRef.current);
    if (plan.animateTo !== undefined) animateTo(plan.animateTo);
  };

  const registered = useRef(false);
  useEffect(() => {
    if (!registered.current) {
      registered.current = true;
      onRegister?.(() => operations.current.hide());
    }
    return () => cancelAnimationFrame(frame.current);
    // Handed over once, when the row starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    dragged.current = false;
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      horizontal: null,
      samples: [{ t: event.timeStamp, x: event.clientX }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.horizontal === null) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) return;
      cancelAnimationFrame(frame.current);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!current.horizontal) return;
    current.x = event.clientX;
    current.samples.push({ t: event.timeStamp, x: event.clientX });
    if (current.samples.length > 20) current.samples.shift();
    apply(dragOffset(offsetRef.current, dx, width()));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = null;
    if (!current || current.id !== event.pointerId || !current.horizontal) return;
    dragged.current = true;
    current.samples.push({ t: event.timeStamp, x: event.clientX });
    const decision = releaseDecision(offsetRef.current, velocityOf(current.samples), width());
    if (decision === 'show') operations.current.show();
    else operations.current.hide();
  };

  return (
    <div
      data-testid={testId}
      data-offset={offset}
      style={{ position: 'relative', overflow: 'hidden', borderRadius: pt(radius) }}
    >
      <div
        style={{
          position: 'absolute',
          // Hidden while closed, so nothing peeks through the rounded corners.
          visibility: offset === 0 ? 'hidden' : 'visible',
          top: 0,
          right: 0,
          bottom: 0,
          width: pt(actionsWidth),
          display: 'flex',
          flexDirection: 'row',
        }}
      >
        {actions}
      </div>
      <div
        style={{ position: 'relative', transform: `translateX(${offset}px)`, touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClickCapture={(event) => {
          // A drag, or a tap while the row is on its way, is not a tap on the row.
          const moving = offsetRef.current !== 0 && Math.abs(offsetRef.current) < width();
          if (dragged.current || moving) event.stopPropagation();
          dragged.current = false;
        }}
      >
        {children}
      </div>
    </div>
  );
}
