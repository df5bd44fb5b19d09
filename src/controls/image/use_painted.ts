import { useEffect, useState } from 'react';

/** The pictures one commit shows: told together once the frame that shows them is painted. */
let nextFrame: Set<() => void> | null = null;

function afterThisFrame(done: () => void): () => void {
  if (!nextFrame) {
    const waiting = new Set<() => void>();
    nextFrame = waiting;
    // The commit's effects run in this task; a later commit waits for its own frame.
    queueMicrotask(() => (nextFrame = null));
    requestAnimationFrame(() => {
      setTimeout(() => waiting.forEach((call) => call()), 0);
    });
  }
  const waiting = nextFrame;
  waiting.add(done);
  return () => waiting.delete(done);
}

/**
 * False until the frame that first shows the component has been painted. A picture whose
 * loading waits for it never holds up that frame: each one costs the main thread when it
 * arrives (an SVG is a whole document), and a cached one arrives at once. The pictures of one
 * commit (a list's new rows) are told together, so they start in one render, not one each.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return afterThisFrame(() => setPainted(true));
  }, [painted]);
  return painted;
}
