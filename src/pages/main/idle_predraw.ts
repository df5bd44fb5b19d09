import { afterFirstFrame, whenIdle } from '../../common/util/idle';

/** One hidden tab to draw ahead: the fetch of its code, when it comes apart, then the draw. */
export interface PredrawStep {
  preload?: () => Promise<unknown>;
  draw: () => void;
}

const idle = () => new Promise<void>((resolve) => whenIdle(resolve));

/**
 * Draws the shell's hidden tabs ahead, one per idle period, once the first frame is painted and
 * `settled` (the first screen's list) has come, so that a first tap on a tab only shows it. A
 * tab whose code fails to arrive is left to its first showing. Returns the cancel.
 */
export function predrawWhenIdle(settled: () => Promise<unknown>, steps: PredrawStep[]): () => void {
  let live = true;
  // Asked at once, while the shell that answers it is there.
  let first: Promise<unknown>;
  try {
    first = settled();
  } catch (error) {
    first = Promise.reject(error);
  }
  first.catch(() => undefined);
  const run = async () => {
    await first.catch(() => undefined);
    for (const step of steps) {
      if (!live) return;
      try {
        await step.preload?.();
      } catch {
        continue;
      }
      await idle();
      if (live) step.draw();
    }
  };
  afterFirstFrame(() => void run());
  return () => {
    live = false;
  };
}
