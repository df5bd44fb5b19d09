import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppApi } from '../api/app_api';
import { AppConfig } from '../model/app_config';
import { Version, VersionType } from '../model/version';
import { UpdatePage } from '../pages/update/update_page';
import { UpdateController } from '../pages/update/update_controller';
import { Registry } from './di/registry';
import { dataThen, isHandledFailure, unawaited } from './ext/future_ext';
import { Nav } from './nav/navigator';
import { Overlay } from './overlay/overlay';
import { platform } from './platform';
import type { AppPermission } from './platform/permissions';
import { Log } from './util/log';

/** 0 nothing downloaded (or reset), 1 download under way, 2 package file ready to install. */
export type DownloadState = 0 | 1 | 2;

export const updateDialogName = 'update';

/** Percent of the package received, cut toward zero; null when the server sent no length. */
export function downloadPercent(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(100, Math.max(0, Math.trunc((received / total) * 100)));
}

/** The package's file name part; anything that could leave the folder becomes "_". */
export function packageFileName(version: string): string {
  return `app_${version.replace(/[^\w.-]/g, '_')}.apk`;
}

/** End-to-end tests that define window.__appHelperHook get the helper; otherwise nothing happens. */
function offerTestSeam(helper: AppHelper): void {
  if (typeof window === 'undefined') return;
  const hook = (window as { __appHelperHook?: (helper: AppHelper) => void }).__appHelperHook;
  if (typeof hook === 'function') hook(helper);
}

/**
 * The app-wide service: the platform's application settings, the version check, the package
 * download and installation, and the runtime-permission helper. Permanent for the process.
 */
export class AppHelper {
  appConfig: AppConfig = AppConfig.create();
  private _appApi: AppApi | null = null;
  downloadProgress = 0;
  /** True while downloading without a known total: the bar runs without a figure. */
  progressUnknown = false;
  downloadState: DownloadState = 0;
  version: Version | null = null;
  installAttempts = 0;
  hasNewVersion = false;
  private checking = false;
  /** A press of the main button still working (finding, downloading or installing the package). */
  private updating = false;
  /** Tells the progress of the current download from a late report of an earlier one. */
  private downloadRun = 0;
  private serviceDialog: (() => void) | null = null;

  /** `appApi`: a stand-in for tests; the app creates the real one on first use. */
  constructor(appApi?: Pick<AppApi, 'config' | 'version'>) {
    this._appApi = (appApi as AppApi | undefined) ?? null;
    makeObservable<AppHelper, 'setDownload' | 'setProgress' | 'setVersion'>(this, {
      appConfig: observableRef,
      downloadProgress: observable,
      progressUnknown: observable,
      downloadState: observable,
      version: observableRef,
      hasNewVersion: observable,
      setDownload: action,
      setProgress: action,
      setVersion: action,
      setConfig: action,
    });
  }

  /** Creates the helper, starts fetching the settings and registers it for the whole process. */
  static create(): AppHelper {
    const helper = new AppHelper();
    helper.init();
    Registry.put(AppHelper, helper, { permanent: true });
    offerTestSeam(helper);
    return helper;
  }

  private get appApi(): AppApi {
    this._appApi ??= new AppApi();
    return this._appApi;
  }

  /** Fetches the settings without toasts; a failure keeps the empty ones. */
  init(): void {
    unawaited(
      dataThen(this.appApi.config({}), (result) => {
        if (result.data) this.setConfig(result.data);
      }),
    );
  }

  setConfig(config: AppConfig): void {
    this.appConfig = config;
  }

  private setDownload(state: DownloadState): void {
    this.downloadState = state;
  }

  private setProgress(progress: number, unknown = false): void {
    this.downloadProgress = progress;
    this.progressUnknown = unknown;
  }

  private setVersion(version: Version | null, hasNew: boolean): void {
    this.version = version;
    this.hasNewVersion = hasNew;
  }

  /** The automatic check (`forceShow` false) or the one the user asks for (true). */
  async checkUpdate(forceShow: boolean): Promise<void> {
    if (this.checking) return;
    if (this.downloadState === 2) {
      this.showUpdateDialog();
      return;
    }
    this.checking = true;
    try {
      const { versionName } = await platform().packageInfo.info();
      await dataThen(
        this.appApi.version({ version: versionName }),
        (result) => {
          const version = result.data;
          if (!version || version.isUpgrade !== 1) {
            this.setVersion(version, false);
            if (forceShow) Overlay.toast('已是最新版本');
            return;
          }
          this.setVersion(version, true);
          // An optional update is only announced by the red dot until the user checks by hand.
          if (version.type !== VersionType.optional || forceShow) this.showUpdateDialog();
        },
        { toast: forceShow },
      );
    } catch (error) {
      if (!isHandledFailure(error)) Log.e(error);
    } finally {
      this.checking = false;
    }
  }

  /** Opens the update dialog for the stored version; a forced update cannot be closed. */
  showUpdateDialog(): void {
    const version = this.version;
    if (!version || version.isUpgrade !== 1) return;
    if (!Registry.isRegistered(UpdateController)) {
      Registry.lazyPut(UpdateController, () => new UpdateController());
    }
    const closable = version.type !== VersionType.forced;
    void Nav.dialog(UpdatePage, {
      name: updateDialogName,
      barrierDismissible: closable,
      backDismissible: closable,
    });
  }

  /** The dialog's main button: true when the installer was started or a download is running. */
  async updateNow(): Promise<boolean> {
    if (this.downloadState === 1 || this.updating) return true;
    this.updating = true;
    let started: boolean;
    try {
      started = await this.packageStep();
    } finally {
      this.updating = false;
    }
    if (!started) {
      this.installAttempts = 0;
      return false;
    }
    this.installAttempts += 1;
    if (this.installAttempts > 2) {
      // The user cancelled the installer twice: the package may be broken, fetch it afresh.
      await this.deletePackages();
      this.setDownload(0);
      this.installAttempts = 0;
    }
    return true;
  }

  private async deletePackages(): Promise<void> {
    try {
      const files = platform().tempFiles;
      await files.deleteDirectory(`${await files.directory()}/apk`);
    } catch (error) {
      Log.e(error);
    }
  }

  private async packageStep(): Promise<boolean> {
    const name = this.version?.version ?? '';
    const url = this.version?.url ?? '';
    if (name === '') return false;
    const files = platform().tempFiles;
    let path: string;
    let exists: boolean;
    try {
      path = `${await files.directory()}/apk/${packageFileName(name)}`;
      Log.d(`apkPath=${path}`);
      exists = await files.exists(path);
    } catch (error) {
      Log.e(error);
      Overlay.toast('下载失败,请重试');
      return false;
    }
    if (exists) {
      this.setDownload(2);
      return this.installApp(path);
    }
    if (url !== '') return this.download(url, path);
    this.setDownload(0);
    Overlay.toast('获取新版本链接失败,请重试');
    return false;
  }

  private async download(url: string, path: string): Promise<boolean> {
    const run = ++this.downloadRun;
    this.setDownload(1);
    this.setProgress(0);
    const files = platform().tempFiles;
    const temp = `${path}.temp`;
    try {
      await files.makeDirectory(path.slice(0, path.lastIndexOf('/')));
      const { status } = await platform().download.download(url, temp, (received, total) => {
        if (run !== this.downloadRun || this.downloadState !== 1) return;
        const percent = downloadPercent(received, total);
        this.setProgress(percent ?? 0, percent === null);
      });
      if (status !== 200) {
        Log.e(`package download answered ${status}`);
        this.setDownload(0);
        Overlay.toast('下载失败,请重试');
        return false;
      }
      this.setProgress(100);
      this.setDownload(2);
      await files.deleteFile(path);
      await files.rename(temp, path);
    } catch (error) {
      Log.e(error);
      Overlay.toast('下载失败,请重试');
      this.setDownload(0);
      return false;
    }
    return this.installApp(path);
  }

  /** Hands the package to the installer; true when it answered "isSuccess". */
  async installApp(path: string): Promise<boolean> {
    let answer: Record<string, unknown> = {};
    try {
      answer = await platform().installer.install(path);
    } catch (error) {
      Log.e(error);
    }
    if (answer.isSuccess === true) return true;
    Overlay.toast('请求安装失败,请重试');
    return false;
  }

  /** Ensures a runtime permission, explaining why with `message` before asking. */
  async checkPermission(permission: AppPermission, message: string): Promise<boolean> {
    const permissions = platform().permissions;
    try {
      const status = await permissions.status(permission);
      Log.d(`checkPermission status:${status}`);
      if (status === 'granted') return true;
      if (message !== '') Overlay.toast(message, { position: 'top', duration: 5000 });
      const decision = await permissions.request(permission);
      switch (decision) {
        case 'granted':
          return true;
        case 'denied':
          Log.d('onDeniedCallback');
          await permissions.openAppSettings();
          return false;
        case 'permanentlyDenied':
          Log.d('onPermanentlyDeniedCallback');
          await permissions.openAppSettings();
          return false;
        default:
          return false;
      }
    } catch (error) {
      Log.e(error);
      return false;
    }
  }

  /** The customer-service dialog's module installs how it opens. */
  setServiceDialog(open: () => void): void {
    this.serviceDialog = open;
  }

  showServiceDialog(): void {
    if (this.serviceDialog) this.serviceDialog();
    else Log.e('customer-service dialog not installed');
  }
}
