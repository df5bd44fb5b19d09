/** The swipe-to-reveal row's decisions, in logical pixels and pixels per second. */

export const flingVelocity = 200;
export const fullRangeMs = 300;

/** The offset after a drag movement: within [−width, 0]. */
export function dragOffset(offset: number, dx: number, width: number): number {
  return Math.min(0, Math.max(-width, offset + dx));
}

/** On release: a fling faster than 200 px/s decides; else more than half the width shows. */
export function releaseDecision(offset: number, velocityX: number, width: number): 'show' | 'hide' {
  if (velocityX > flingVelocity) return 'hide';
  if (velocityX < -flingVelocity) return 'show';
  return Math.abs(offset) > width / 2 ? 'show' : 'hide';
}

/** Linear, 300 ms for the whole range; a shorter way takes proportionally less. */
export function animationMs(from: number, to: number, width: number): number {
  if (width <= 0) return 0;
  return (fullRangeMs * Math.abs(to - from)) / width;
}

/** What show and hide do from an offset: whether to animate, and where to. */
export function showPlan(offset: number, width: number): { callShown: true; animateTo?: number } {
  return offset === -width ? { callShown: true } : { callShown: true, animateTo: -width };
}

export function hidePlan(offset: number): { animateTo?: number } {
  return offset === 0 ? {} : { animateTo: 0 };
}

/** Release velocity from recent pointer samples (time in ms, x in px) → px/s. */
export function velocityOf(samples: readonly { t: number; x: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  // Only the last 100 ms of the movement count, as a fling is judged at release.
  const recent = samples.filter((sample) => last.t - sample.t <= 100);
  const first = recent[0];
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}
