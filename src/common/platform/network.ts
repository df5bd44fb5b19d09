import { isNative } from './native';

export interface NetworkFacility {
  /**
   * Calls `onChange` with whether the device has a connection: at once with the best guess,
   * then at each change. Answers its stop.
   */
  watch(onChange: (connected: boolean) => void): Promise<() => void>;
}

/** The browser's own view: `navigator.onLine` and its online/offline events. */
export function browserNetwork(target: Window = window) {
  return {
    watch(onChange: (connected: boolean) => void): () => void {
      const online = () => onChange(true);
      const offline = () => onChange(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      onChange(target.navigator.onLine);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}

/**
 * On Android the network plugin, loaded on the first watch; until it answers, the WebView's
 * `navigator.onLine`. In a browser the browser's view alone.
 */
export const capacitorNetwork: NetworkFacility = {
  async watch(onChange) {
    let browser = browserNetwork().watch(onChange);
    if (!isNative()) return browser;
    let stopped = false;
    let remove: (() => void) | null = null;
    void (async () => {
      try {
        const { Network } = await import('@capacitor/network');
        if (stopped) return;
        const handle = await Network.addListener('networkStatusChange', (status) =>
          onChange(status.connected),
        );
        remove = () => void handle.remove();
        if (stopped) {
          remove();
          return;
        }
        // The plugin's answer stands from now on.
        browser();
        browser = () => {};
        onChange((await Network.getStatus()).connected);
      } catch {
        // Without the plugin the WebView's view stands.
      }
    })();
    return () => {
      stopped = true;
      browser();
      remove?.();
    };
  },
};
