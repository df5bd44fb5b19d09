import type { PreferencesPlugin } from '@capacitor/preferences';

/**
 * The native plugin. The web version, where it never runs, fetches it on first use; the Android
 * package puts it in its entry instead (scripts/android_package.ts).
 */
export async function preferencesPlugin(): Promise<PreferencesPlugin> {
  return (await import('@capacitor/preferences')).Preferences;
}
