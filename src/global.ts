import { AppHelper } from './services/app_helper';
import { Registry } from './common/di/registry';
import { HttpHelper } from './common/http/http_helper';
import { Session } from './common/http/session';
import { StorageHelper, StorageKeys } from './common/storage_helper';
import { onTestReset } from './common/test_reset';
import { readStoredLogin } from './early_start';
import { Log } from './common/util/log';
import { installServiceDialog } from './pages/customer_service/install_service_dialog';
import { installUpdateDialog } from './pages/update/update_dialog';
import { UserStore } from './store/user_store';

let firstBoot = true;
let delayed = false;
let delaying: Promise<void> | null = null;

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
      const helper = AppHelper.create();
      installUpdateDialog(helper);
      installServiceDialog(helper);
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
