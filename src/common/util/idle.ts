/** Runs `run` when the browser has nothing else to do, at the latest after two seconds. */
export function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** Runs `run` in the first idle period after the next frame has been drawn. */
export function afterFirstFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(() => whenIdle(run), 0));
}
