import { useEffect, useRef, type RefObject } from 'react';

/** Back to the element that had focus before the dialog, unless focus has gone elsewhere since. */
function giveBack(layer: HTMLElement | null, opener: { current: HTMLElement | null }): void {
  const target = opener.current;
  opener.current = null;
  if (!target?.isConnected) return;
  const focused = document.activeElement;
  if (focused && focused !== document.body && !layer?.contains(focused)) return;
  target.focus({ preventScroll: true });
}

/**
 * Moves focus into a dialog or sheet when it opens (again, for a kept one), so a screen reader
 * starts there and reads its name, and hands it back to what had it (usually the button that
 * opened it) as it starts leaving.
 */
export function useDialogFocus(
  layer: RefObject<HTMLElement | null>,
  isDialog: boolean,
  leaving: boolean,
): void {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = layer.current;
    if (!isDialog || !element || leaving) return;
    const focused = document.activeElement;
    opener.current =
      focused instanceof HTMLElement && focused !== document.body && !element.contains(focused)
        ? focused
        : null;
    element.focus({ preventScroll: true });
    return () => giveBack(element, opener);
  }, [isDialog, layer, leaving]);
}
