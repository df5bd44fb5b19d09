import { createContext, useContext, useEffect, useRef } from 'react';
import type { RouteEntry, WillPop } from './route';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The entry (page, dialog or sheet) this component is drawn in; null outside the navigator. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * Intercepts the system back (Android button, browser back) for the surrounding route or dialog:
 * the handler resolves false to stay. `Nav.back()` called by the app is not intercepted.
 */
export function useWillPop(handler: WillPop): void {
  const entry = useRouteEntry();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    const willPop: WillPop = () => latest.current();
    entry.willPop.add(willPop);
    return () => {
      entry.willPop.delete(willPop);
    };
  }, [entry]);
}
