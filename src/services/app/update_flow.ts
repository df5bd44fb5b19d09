import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AppApi } from '../../api/app_api';
import { VersionType, type Version } from '../../model/version';
import { dataThen, isHandledFailure } from '../../common/ext/future_ext';
import { Overlay } from '../../common/overlay/overlay';
import { platform } from '../../common/platform';
import { Log } from '../../common/util/log';
import type { AppDialogs } from './app_dialogs';
import { downloadPercent, packageFileName } from './update_package';

/** Where the package download stands. */
export const DownloadState = {
  /** Nothing downloaded (or reset). */
  none: 0,
  downloading: 1,
  /** The package file is ready to install. */
  ready: 2,
} as const;
export type DownloadState = (typeof DownloadState)[keyof typeof DownloadState];

/** The version check, the package download and its installation; the state lives in memory. */
export class UpdateFlow {
  downloadProgress = 0;
  /** True while downloading without a known total: the bar runs without a figure. */
  progressUnknown = false;
  downloadState: DownloadState = DownloadState.none;
  version: Version | null = null;
  installAttempts = 0;
  hasNewVersion = false;
  private checking = false;
  /** A press of the main button still working (finding, downloading or installing the package). */
  private updating = false;
  /** Tells the progress of the current download from a late report of an earlier one. */
  private downloadRun = 0;

  constructor(
    private readonly versionApi: () => Pick<AppApi, 'version'>,
    private readonly dialogs: Pick<AppDialogs, 'showUpdateDialog'>,
  ) {
    makeObservable<UpdateFlow, 'setDownload' | 'setProgress' | 'setVersion'>(this, {
      downloadProgress: observable,
      progressUnknown: observable,
      downloadState: observable,
      version: observableRef,
      hasNewVersion: observable,
      setDownload: action,
      setProgress: action,
      setVersion: action,
    });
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
    if (this.downloadState === DownloadState.ready) {
      this.showUpdateDialog();
      return;
    }
    this.checking = true;
    try {
      const { versionName } = await platform().packageInfo.info();
      await dataThen(
        this.versionApi().version({ version: versionName }),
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
    this.dialogs.showUpdateDialog(version.type !== VersionType.forced);
  }

  /** The dialog's main button: true when the installer was started or a download is running. */
  async updateNow(): Promise<boolean> {
    if (this.downloadState === DownloadState.downloading || this.updating) return true;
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
      this.setDownload(DownloadState.none);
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
      this.setDownload(DownloadState.ready);
      return this.installApp(path);
    }
    if (url !== '') return this.download(url, path);
    this.setDownload(DownloadState.none);
    Overlay.toast('获取新版本链接失败,请重试');
    return false;
  }

  private async download(url: string, path: string): Promise<boolean> {
    const run = ++this.downloadRun;
    this.setDownload(DownloadState.downloading);
    this.setProgress(0);
    const files = platform().tempFiles;
    const temp = `${path}.temp`;
    try {
      await files.makeDirectory(path.slice(0, path.lastIndexOf('/')));
      const { status } = await platform().download.download(url, temp, (received, total) => {
        if (run !== this.downloadRun || this.downloadState !== DownloadState.downloading) return;
        const percent = downloadPercent(received, total);
        this.setProgress(percent ?? 0, percent === null);
      });
      if (status !== 200) {
        Log.e(`package download answered ${status}`);
        this.setDownload(DownloadState.none);
        Overlay.toast('下载失败,请重试');
        return false;
      }
      this.setProgress(100);
      this.setDownload(DownloadState.ready);
      await files.deleteFile(path);
      await files.rename(temp, path);
    } catch (error) {
      Log.e(error);
      Overlay.toast('下载失败,请重试');
      this.setDownload(DownloadState.none);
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
}
