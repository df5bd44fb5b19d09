import { useLayoutEffect, type RefObject } from 'react';

/**
 * Lets go of the document's selection when the layer goes while it holds it, as a page does
 * whose text field has the caret. Left alone, the browser moves the selection to where the layer
 * was, outside any text, and looks for a place to draw it again after every layout: a few
 * milliseconds each time on a slow phone, on every screen, for as long as the app runs.
 */
export function useDropSelectionOnLeave(layer: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = layer.current;
    // Runs before the layer's boxes are taken out, while the selection is still inside them.
    return () => {
      const selection = element?.ownerDocument.getSelection();
      const anchor = selection?.anchorNode;
      if (anchor && element?.contains(anchor)) selection.removeAllRanges();
    };
  }, [layer]);
}
