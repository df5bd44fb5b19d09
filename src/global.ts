import { Registry } from './common/di/registry';
import type { AppHelper } from './services/app_helper';
import { HttpHelper } from './common/http/http_helper';
import { Session } from './common/http/session';
import { StorageHelper, StorageKeys } from './common/storage_helper';
import { onTestReset } from './common/test_reset';
import { readStoredLogin } from './early_start';
import { Log } from './common/util/log';
import { UserStore } from './store/user_store';

let firstBoot = true;
let delayed = false;
let delaying: Promise<void> | null = null;

/** The app-wide helper, its code fetched on first use. */
export function loadAppHelper(): Promise<AppHelper> {
  return import('./app_services').then(({ appHelper }) => appHelper());
}

export const Global = {
  get firstBoot(): boolean {
    return firstBoot;
  },

  async init(): Promise<void> {
    // Read once: the early start may have read it already.
    await readStoredLogin();
    firstBoot = StorageHelper.getBool(StorageKeys.firstBoot);
    const userStore = new UserStore();
    Registry.put(UserStore, userStore, { permanent: true });
    if (userStore.isLogin) userStore.showKept();
    if (firstBoot && !userStore.isLogin) {
      Log.d('first launch without login: initialisation waits for the privacy consent');
      return;
    }
    await Global.delayInit();
  },

  /** Runs once; a second call waits for the same run, and a failed run may be tried again. */
  delayInit(): Promise<void> {
    Global.setFirstBoot();
    delaying ??= (async () => {
      await HttpHelper.init();
      // A logout that did not reach the platform: its session must not stay valid there. The
      // login API comes with the first such start only.
      if (Session.endedTokens.length > 0) {
        void import('./api/login_api')
          .then(({ LoginApi }) => new LoginApi().resendLogouts())
          .catch((error: unknown) => Log.e(error));
      }
      // The settings, the version check and the app's dialogs come with their own chunk.
      void loadAppHelper().catch((error: unknown) => Log.e(error));
      delayed = true;
      // No proxy step: in the Android WebView and CapacitorHttp the system proxy applies already.
    })().catch((error: unknown) => {
      delaying = null;
      throw error;
    });
    return delaying;
  },

  setFirstBoot(): void {
    firstBoot = false;
    void StorageHelper.setBool(StorageKeys.firstBoot, false);
  },

  /** Whether the consent-dependent initialisation has run in this process. */
  get delayed(): boolean {
    return delayed;
  },
};

if (import.meta.env.MODE === 'test') {
  onTestReset('app.global', () => {
    firstBoot = true;
    delayed = false;
    delaying = null;
  });
}
