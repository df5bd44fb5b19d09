import type { Plugin } from 'vite';

const webPreferences = '@capacitor/preferences/dist/esm/web';
const stub = '\0android:no-web-preferences';

/**
 * The preferences' browser code, which the web version bundles into its entry, stays out of the
 * Android package: there the native plugin answers, and the browser branch never runs.
 */
export function withoutWebPreferences(): Plugin {
  return {
    name: 'android-without-web-preferences',
    enforce: 'pre',
    apply: (_config, env) => env.command === 'build' && env.mode === 'android',
    resolveId: (id) => (id === webPreferences ? stub : null),
    load: (id) =>
      id === stub
        ? 'export class PreferencesWeb { constructor() { throw new Error("no browser preferences in the Android package"); } }'
        : null,
  };
}
