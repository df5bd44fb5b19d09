import { Log } from '../common/util/log';

/**
 * Mouse-drag scrolling with its code fetched on the first mouse press: touch screens never need
 * it. A press still held when the code arrives is dragged like any later one.
 */
export function installMouseScroll(root: Document = document): () => void {
  let pressed: PointerEvent | null = null;
  let loading = false;
  let stopped = false;
  let uninstall: (() => void) | null = null;

  const onRelease = () => {
    pressed = null;
  };
  const onPress = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse') return;
    pressed = event;
    if (loading) return;
    loading = true;
    import('./mouse_scroll_behavior')
      .then(({ installMouseScrollBehavior }) => {
        stopWaiting();
        if (!stopped) uninstall = installMouseScrollBehavior(root, pressed ?? undefined);
      })
      .catch((error: unknown) => {
        // The next press tries again.
        loading = false;
        Log.e(error);
      });
  };
  const stopWaiting = () => {
    root.removeEventListener('pointerdown', onPress, true);
    root.removeEventListener('pointerup', onRelease, true);
    root.removeEventListener('pointercancel', onRelease, true);
  };

  root.addEventListener('pointerdown', onPress, true);
  root.addEventListener('pointerup', onRelease, true);
  root.addEventListener('pointercancel', onRelease, true);
  return () => {
    stopped = true;
    stopWaiting();
    uninstall?.();
  };
}
