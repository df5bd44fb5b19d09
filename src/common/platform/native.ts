/** What Capacitor's native bridge leaves on the page before the app's code runs. */
interface BridgeWindow {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * True inside the Android app; false in a browser (H5, demos, tests). Read as Capacitor reads
 * it, without its runtime: the web entry would carry the whole of it for this one question.
 */
export function isNative(): boolean {
  // The Android package runs nowhere else: its browser branches fall away when it is built.
  if (import.meta.env.MODE === 'android') return true;
  const win = globalThis as BridgeWindow;
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
  return !!win.androidBridge || !!win.webkit?.messageHandlers?.bridge;
}
