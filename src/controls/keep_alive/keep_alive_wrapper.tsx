import { useState, type ReactNode } from 'react';

export interface KeepAliveWrapperProps {
  /** Every use passes true: the child stays mounted (scroll position, loaded data) while hidden. */
  keepAlive: boolean;
  /** Whether the child is the one shown; a tab shell passes its selection. */
  active?: boolean;
  children: ReactNode;
}

/**
 * Keeps a tab's page alive while another tab is shown. Hidden by visibility rather than
 * display:none, which would lose the scroll position.
 */
export function KeepAliveWrapper({ keepAlive, active = true, children }: KeepAliveWrapperProps) {
  const [visited, setVisited] = useState(active);
  if (active && !visited) setVisited(true);
  if (!active && !(keepAlive && visited)) return null;
  return (
    <div
      data-testid="keep-alive"
      aria-hidden={!active || undefined}
      style={
        active
          ? { position: 'relative', width: '100%', height: '100%' }
          : {
              position: 'absolute',
              inset: 0,
              visibility: 'hidden',
              pointerEvents: 'none',
            }
      }
    >
      {children}
    </div>
  );
}
