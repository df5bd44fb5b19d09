import { Registry } from './common/di/registry';
import { StorageHelper, StorageKeys } from './common/storage_helper';
import { Log } from './common/util/log';
import { UserStore } from './store/user_store';

type Step = () => Promise<void>;

/**
 * The consent-dependent steps. The service client and the app service add theirs at module
 * load (request headers, configuration fetch), so this file does not import the whole app.
 */
const delaySteps: Step[] = [];

let firstBoot = true;
let delayed = false;

export const Global = {
  get firstBoot(): boolean {
    return firstBoot;
  },

  /** Registers work that must wait for the privacy consent on a first launch. */
  addDelayStep(step: Step): void {
    delaySteps.push(step);
  },

  async init(): Promise<void> {
    await StorageHelper.init();
    firstBoot = StorageHelper.getBool(StorageKeys.firstBoot);
    const userStore = new UserStore();
    await userStore.initToken();
    Registry.put(UserStore, userStore, { permanent: true });
    if (firstBoot && !userStore.isLogin) {
      Log.d('first launch without login: initialisation waits for the privacy consent');
      return;
    }
    await Global.delayInit();
  },

  async delayInit(): Promise<void> {
    Global.setFirstBoot();
    if (delayed) return;
    delayed = true;
    for (const step of delaySteps) await step();
  },

  setFirstBoot(): void {
    firstBoot = false;
    void StorageHelper.setBool(StorageKeys.firstBoot, false);
  },

  /** Whether the consent-dependent initialisation has run in this process. */
  get delayed(): boolean {
    return delayed;
  },

  /** Tests only. */
  resetForTest(): void {
    firstBoot = true;
    delayed = false;
  },
};
