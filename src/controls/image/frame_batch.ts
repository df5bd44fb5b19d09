import { flushSync } from 'react-dom';

let queued: (() => void)[] | null = null;

/**
 * Runs `change` (a state update) at the start of the next frame, with the others queued for it,
 * in one synchronous render. Pictures that arrive while a list is flung then redraw inside a
 * frame that lays out anyway, not each in a task of its own between frames, where every one
 * would leave a layout for the next scroll event to force.
 */
export function inNextFrame(change: () => void): void {
  if (queued) {
    queued.push(change);
    return;
  }
  const batch = [change];
  queued = batch;
  requestAnimationFrame(() => {
    queued = null;
    flushSync(() => batch.forEach((run) => run()));
  });
}
