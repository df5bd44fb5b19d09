import { action, makeObservable, observableRef } from 'mobx';
import type { AppApi } from '../../api/app_api';
import { AppConfig } from '../../model/app_config';
import { dataThen, unawaited } from '../../common/ext/future_ext';

/** The platform's application settings, empty until they arrive. */
export class AppConfiguration {
  config: AppConfig = AppConfig.create();

  constructor() {
    makeObservable(this, { config: observableRef, setConfig: action });
  }

  /** Fetches the settings without toasts; a failure keeps the empty ones. */
  load(api: Pick<AppApi, 'config'>): void {
    unawaited(
      dataThen(api.config({}), (result) => {
        if (result.data) this.setConfig(result.data);
      }),
    );
  }

  setConfig(config: AppConfig): void {
    this.config = config;
  }
}
