import type { PreferencesPlugin } from '@capacitor/preferences';

/**
 * The native plugin, in a box: a plugin proxy answers every property, `then` too, so a promise
 * must not resolve to it. The web version, where it never runs, fetches it on first use; the
 * Android package puts it in its entry instead (scripts/android_package.ts).
 */
export async function preferencesPlugin(): Promise<{ plugin: PreferencesPlugin }> {
  return { plugin: (await import('@capacitor/preferences')).Preferences };
}
