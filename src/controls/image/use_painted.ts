import { useEffect, useState } from 'react';

/**
 * False until the frame that first shows the component has been painted. A picture whose
 * loading waits for it never holds up that frame: each one costs the main thread when it
 * arrives (an SVG is a whole document), and a cached one arrives at once.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
