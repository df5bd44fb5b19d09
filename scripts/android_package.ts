import type { Plugin } from 'vite';

const bundledPlugin = '\0android:preferences-plugin';

/*
 * The plugin's calls as Capacitor's own proxy makes them, straight to the native bridge the
 * WebView injects before any script: start-up reads the preferences before its first request,
 * and Capacitor's runtime, which only wraps these calls, then comes with the first other plugin.
 */
const bridgedPreferences = `
const call = (method) => (options) => window.Capacitor.nativePromise('Preferences', method, options);
export const preferencesPlugin = async () => ({
  plugin: { keys: call('keys'), get: call('get'), set: call('set'), remove: call('remove') },
});
`;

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
    load: (id) => (id === bundledPlugin ? bridgedPreferences : null),
  };
}
