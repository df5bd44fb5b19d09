import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AppApi } from '../../api/app_api';
import { VersionType, type Version } from '../../model/version';
import { isHandledFailure } from '../../common/ext/future_ext';
import { Overlay } from '../../common/overlay/overlay';
import { Log } from '../../common/util/log';
import type { AppDialogs } from './app_dialogs';
import type { CheckHost } from './update_check';
import type { PackageHost } from './update_install';
import { DownloadState } from './update_state';

export { DownloadState } from './update_state';

/**
 * The version check, the package download and its installation; the state lives in memory. The check
 * comes with its first run (`update_check`), the package steps with the first press of the
 * dialog's button (`update_install`).
 */
export class UpdateFlow implements CheckHost, PackageHost {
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
    makeObservable(this, {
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

  setDownload(state: DownloadState): void {
    this.downloadState = state;
  }

  setProgress(progress: number, unknown = false): void {
    this.downloadProgress = progress;
    this.progressUnknown = unknown;
  }

  nextRun(): number {
    return ++this.downloadRun;
  }

  isRun(run: number): boolean {
    return run === this.downloadRun;
  }

  setVersion(version: Version | null, hasNew: boolean): void {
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
      const { checkVersion } = await import('./update_check');
      await checkVersion(this, this.versionApi(), forceShow);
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
    let steps: typeof import('./update_install') | null;
    try {
      steps = await import('./update_install').catch((error: unknown) => {
        Log.e(error);
        Overlay.toast('下载失败,请重试');
        return null;
      });
      started = steps ? await steps.packageStep(this) : false;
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
      await steps?.deletePackages();
      this.setDownload(DownloadState.none);
      this.installAttempts = 0;
    }
    return true;
  }
}
