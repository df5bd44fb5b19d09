import { useContext, useEffect, useState, type ReactNode } from 'react';
import { PanelShown, PanelShownContext } from './panel_shown';

export interface KeepAliveWrapperProps {
  /** Every use passes true: the child stays mounted (scroll position, loaded data) while hidden. */
  keepAlive: boolean;
  /** Whether the child is the one shown; a tab shell passes its selection. */
  active?: boolean;
  children: ReactNode;
  /** As a tab's panel: its id and the id of the tab that names it. */
  panel?: { id: string; labelledBy: string };
  /**
   * Draws the child while hidden, before it is first shown, so that showing it only reveals it.
   * A page's start and its requests still wait for the first showing (`PanelShown`).
   */
  predraw?: boolean;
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
  predraw = false,
}: KeepAliveWrapperProps) {
  const [visited, setVisited] = useState(active);
  const outer = useContext(PanelShownContext);
  const [shown] = useState(() => new PanelShown(outer));
  if (active && !visited) setVisited(true);
  // Marked while rendering, so the child's effects of this commit already see it shown.
  if (active) shown.markShown();
  useEffect(() => {
    if (active) shown.release();
  }, [active, shown]);
  if (!active && !(keepAlive && (visited || predraw))) return null;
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
      <PanelShownContext value={shown}>{children}</PanelShownContext>
    </div>
  );
}
