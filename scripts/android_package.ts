import type { Plugin } from 'vite';

const bundledPlugin = '\0android:preferences-plugin';

/**
 * The preferences' browser code, which the web version carries in its entry, stays out of the
 * Android package: there the native plugin answers, and it comes with the entry instead of on
 * first use as in the web version.
 */
export function withoutWebPreferences(): Plugin {
  return {
    name: 'android-without-web-preferences',
    enforce: 'pre',
    apply: (_config, env) => env.command === 'build' && env.mode === 'android',
    resolveId: (id) => (/\/preferences_plugin(?:\.ts)?$/.test(id) ? bundledPlugin : null),
    load: (id) =>
      id === bundledPlugin
        ? 'import { Preferences } from "@capacitor/preferences"; export const preferencesPlugin = async () => ({ plugin: Preferences });'
        : null,
  };
}
