import { Log } from '../util/log';
import { isNative } from './native';

/**
 * The web version's offline copy of the app: a service worker (built by vite-plugin-pwa) that
 * keeps the built files. Inside the Android app the files come with the package: no worker.
 */
export interface OfflineShellFacility {
  /**
   * A newer build that an earlier visit installed takes over before anything starts: once it
   * controls the page, `reload` runs it. True when that happened within a moment (start nothing
   * then); false when there is none, or it is slow, and the start goes on (a late takeover still
   * reloads, as the old build's files are gone by then).
   */
  takeOverNewerBuild(reload: () => void): Promise<boolean>;
  /** Registers the worker once the page has loaded; browsers and production builds only. */
  register(): Promise<void>;
}

const workerUrl = './sw.js';
// How long a start waits for a waiting worker to take over.
const takeOverMs = 3000;

function workers(): ServiceWorkerContainer | null {
  // Built apps only: the dev server has no worker (and end-to-end builds run with NODE_ENV=test).
  if (isNative() || import.meta.env.MODE !== 'production') return null;
  return 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

const browserShell: OfflineShellFacility = {
  async takeOverNewerBuild(reload) {
    const container = workers();
    if (!container?.controller) return false;
    try {
      const waiting = (await container.getRegistration())?.waiting;
      if (!waiting) return false;
      const changed = new Promise<boolean>((resolve) => {
        container.addEventListener(
          'controllerchange',
          () => {
            reload();
            resolve(true);
          },
          { once: true },
        );
        setTimeout(() => resolve(false), takeOverMs);
      });
      // The worker workbox generates skips waiting on this message.
      waiting.postMessage({ type: 'SKIP_WAITING' });
      return await changed;
    } catch (error) {
      Log.e(error);
      return false;
    }
  },

  async register() {
    const container = workers();
    if (!container) return;
    await pageLoaded();
    try {
      await container.register(workerUrl, { scope: './' });
    } catch (error) {
      // Without it the app still runs; it only cannot start offline.
      Log.e(error);
    }
  },
};

/** The Android package (`vite build --mode android`) carries no worker code at all. */
const packagedShell: OfflineShellFacility = {
  takeOverNewerBuild: () => Promise.resolve(false),
  register: () => Promise.resolve(),
};

export const webOfflineShell: OfflineShellFacility =
  import.meta.env.MODE === 'android' ? packagedShell : browserShell;
