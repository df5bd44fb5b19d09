import { isNative } from './native';

/**
 * In a browser, start-up reads the preferences and the device through the plugins' web code,
 * each a chunk the plugin fetches on its first call, one after another. Fetching them all at
 * once, before any of them is called (nothing is read here), keeps them from stacking up
 * before the first request.
 */
export function warmWebPlugins(): void {
  if (isNative()) return;
  const ignore = () => {};
  import('@capacitor/preferences/dist/esm/web').catch(ignore);
  import('@capacitor/device').catch(ignore);
  import('@capacitor/device/dist/esm/web').catch(ignore);
}
