import { action, makeObservable, observableRef } from 'mobx';
import type { AppApi } from '../../api/app_api';
import { AppConfig } from '../../model/app_config';
import { dataThen, settled } from '../../common/ext/future_ext';

/** The platform's application settings, empty until they arrive. */
export class AppConfiguration {
  config: AppConfig = AppConfig.create();
  /** The settings have arrived; until then a later `loadAgain` asks once more. */
  private loaded = false;
  private pending: Promise<void> | null = null;

  constructor() {
    makeObservable(this, { config: observableRef, setConfig: action });
  }

  /** Fetches the settings without toasts; a failure keeps the empty ones. */
  load(api: Pick<AppApi, 'config'>): Promise<void> {
    this.pending = settled(
      dataThen(api.config({}), (result) => {
        if (result.data) {
          this.loaded = true;
          this.setConfig(result.data);
        }
      }).finally(() => {
        this.pending = null;
      }),
    );
    return this.pending;
  }

  /** Asks again when the settings never came (a failed start-up request); else nothing. */
  loadAgain(api: Pick<AppApi, 'config'>): Promise<void> {
    if (this.loaded) return Promise.resolve();
    // One on its way is waited for; if it fails too, this asks once more.
    if (this.pending) return this.pending.then(() => this.loadAgain(api));
    return this.load(api);
  }

  setConfig(config: AppConfig): void {
    this.config = config;
  }
}
