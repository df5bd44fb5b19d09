import { AppApi } from '../api/app_api';
import type { AppConfig } from '../model/app_config';
import { AppConfiguration } from './app/app_configuration';
import { AppDialogs, type UpdateDialogOpener } from './app/app_dialogs';
import { UpdateFlow } from './app/update_flow';
import { Registry } from '../common/di/registry';
import { NetState } from '../common/http/net_state';
import type { AppPermission } from '../common/platform/permissions';

export { DownloadState } from './app/update_flow';
export { downloadPercent, packageFileName } from './app/update_package';

/**
 * The app-wide service, permanent for the process: the platform's application settings
 * (`app/app_configuration`), the version check with the package download and installation
 * (`app/update_flow`, whose state it carries), the runtime-permission helper
 * (`app/check_permission`) and the dialogs other screens open through it (`app/app_dialogs`).
 */
export class AppHelper extends UpdateFlow {
  private readonly configuration = new AppConfiguration();
  private readonly appDialogs: AppDialogs;
  private _appApi: Pick<AppApi, 'config' | 'version'> | null;

  /** `appApi`: a stand-in for tests; the app creates the real one on first use. */
  constructor(appApi?: Pick<AppApi, 'config' | 'version'>) {
    const dialogs = new AppDialogs();
    super(() => this.appApi, dialogs);
    this.appDialogs = dialogs;
    this._appApi = appApi ?? null;
  }

  /** Creates the helper, starts fetching the settings and registers it for the whole process. */
  static create(): AppHelper {
    const helper = new AppHelper();
    helper.init();
    Registry.put(AppHelper, helper, { permanent: true });
    return helper;
  }

  private get appApi(): Pick<AppApi, 'config' | 'version'> {
    this._appApi ??= new AppApi();
    return this._appApi;
  }

  /** Observable: replaced by the server's settings when they arrive. */
  get appConfig(): AppConfig {
    return this.configuration.config;
  }

  set appConfig(config: AppConfig) {
    this.configuration.setConfig(config);
  }

  /** Asks for the settings; when that fails, again once the platform is reachable again. */
  init(): void {
    void this.configuration.load(this.appApi);
    NetState.onReturn(() => void this.refreshConfig());
  }

  /** The settings again if they never came (a screen that shows them calls it on opening). */
  refreshConfig(): Promise<void> {
    return this.configuration.loadAgain(this.appApi);
  }

  setConfig(config: AppConfig): void {
    this.configuration.setConfig(config);
  }

  /** Its code comes with the first screen that asks. */
  async checkPermission(permission: AppPermission, message: string): Promise<boolean> {
    const { checkPermission } = await import('./app/check_permission');
    return checkPermission(permission, message);
  }

  /** The update dialog's module installs how it opens. */
  setUpdateDialog(open: UpdateDialogOpener): void {
    this.appDialogs.setUpdateDialog(open);
  }

  /** The customer-service dialog's module installs how it opens. */
  setServiceDialog(open: () => void): void {
    this.appDialogs.setServiceDialog(open);
  }

  showServiceDialog(): void {
    this.appDialogs.showServiceDialog();
  }
}
