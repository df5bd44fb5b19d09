import { useState, type ReactNode } from 'react';

export interface KeepAliveWrapperProps {
  /** Every use passes true: the child stays mounted (scroll position, loaded data) while hidden. */
  keepAlive: boolean;
  /** Whether the child is the one shown; a tab shell passes its selection. */
  active?: boolean;
  children: ReactNode;
  /** As a tab's panel: its id and the id of the tab that names it. */
  panel?: { id: string; labelledBy: string };
}

/**
 * Keeps a tab's page alive while another tab is shown. Hidden by content-visibility rather than
 * display:none, which would lose the scroll position; and rather than visibility, which every
 * element of the page inherits, so each switch restyled the whole page it hid or showed.
 */
export function KeepAliveWrapper({
  keepAlive,
  active = true,
  children,
  panel,
}: KeepAliveWrapperProps) {
  const [visited, setVisited] = useState(active);
  if (active && !visited) setVisited(true);
  if (!active && !(keepAlive && visited)) return null;
  return (
    <div
      data-testid="keep-alive"
      aria-hidden={!active || undefined}
      role={panel ? 'tabpanel' : undefined}
      id={panel?.id}
      aria-labelledby={panel?.labelledBy}
      style={
        active
          ? { position: 'relative', width: '100%', height: '100%' }
          : {
              position: 'absolute',
              inset: 0,
              contentVisibility: 'hidden',
              pointerEvents: 'none',
            }
      }
    >
      {children}
    </div>
  );
}
