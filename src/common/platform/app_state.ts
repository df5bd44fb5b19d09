import type { PluginListenerHandle } from '@capacitor/core';
import { Log } from '../util/log';
import { isNative } from './native';

export interface AppStateFacility {
  /** Calls `onForeground` each time the app comes back to the foreground; answers its stop. */
  watchForeground(onForeground: () => void): () => void;
}

/** In a browser: the page becomes visible again (its tab or window was in the background). */
export function browserAppState(target: Document = document): AppStateFacility {
  return {
    watchForeground(onForeground) {
      const changed = () => {
        if (target.visibilityState === 'visible') onForeground();
      };
      target.addEventListener('visibilitychange', changed);
      return () => target.removeEventListener('visibilitychange', changed);
    },
  };
}

/** On Android the App plugin's state changes, its code loaded with the first watch. */
export const capacitorAppState: AppStateFacility = {
  watchForeground(onForeground) {
    if (!isNative()) return browserAppState().watchForeground(onForeground);
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) onForeground();
        }),
      )
      .then((added) => {
        if (stopped) void added.remove();
        else handle = added;
      })
      .catch((error: unknown) => Log.e(error));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
};
