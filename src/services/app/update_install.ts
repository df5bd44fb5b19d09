/*
 * Takes the version held by the host to a started installer: it looks for the package on disk,
 * downloads it when it is missing, and passes its path to the platform's installer. Download state
 * and progress are written back through the host, so nothing is kept here between presses. Steps
 * report failure by returning false.
 */
import type { Version } from '../../model/version';
import { Overlay } from '../../common/overlay/overlay';
import { platform } from '../../common/platform';
import { Log } from '../../common/util/log';
import { downloadPercent, packageFileName } from './update_package';
import { DownloadState } from './update_state';

/** What the package steps read and move of the update's state. */
export interface PackageHost {
  readonly version: Version | null;
  readonly downloadState: DownloadState;
  setDownload(state: DownloadState): void;
  setProgress(progress: number, unknown?: boolean): void;
  /** Starts a download run: tells its progress from a late report of an earlier one. */
  nextRun(): number;
  isRun(run: number): boolean;
}

/** Removes the downloaded packages. */
export async function deletePackages(): Promise<void> {
  try {
    const files = platform().tempFiles;
    await files.deleteDirectory(`${await files.directory()}/apk`);
  } catch (error) {
    Log.e(error);
  }
}

/** Installs the stored package, or downloads it first: true when the installer was started. */
export async function packageStep(host: PackageHost): Promise<boolean> {
  const name = host.version?.version ?? '';
  const url = host.version?.url ?? '';
  // Without a version name no file path can be formed, so the step ends with no toast and no state
  // change.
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
    // The file may come from an earlier run of the app, when the in-memory state still says none.
    host.setDownload(DownloadState.ready);
    return installApp(path);
  }
  if (url !== '') return download(host, url, path);
  host.setDownload(DownloadState.none);
  Overlay.toast('获取新版本链接失败,请重试');
  return false;
}

async function download(host: PackageHost, url: string, path: string): Promise<boolean> {
  // Taking a new run number makes isRun fail for reports of any earlier download.
  const run = host.nextRun();
  host.setDownload(DownloadState.downloading);
  host.setProgress(0);
  const files = platform().tempFiles;
  // The body is written beside the final path, because packageStep takes a file at the final path
  // as installable.
  const temp = `${path}.temp`;
  try {
    await files.makeDirectory(path.slice(0, path.lastIndexOf('/')));
    const { status } = await platform().download.download(url, temp, (received, total) => {
      if (!host.isRun(run) || host.downloadState !== DownloadState.downloading) return;
      const percent = downloadPercent(received, total);
      // 101 of 400 bytes gives 25; without a length the percent is null, so progress is 0 and
      // marked unknown.
      host.setProgress(percent ?? 0, percent === null);
    });
    if (status !== 200) {
      Log.e(`package download answered ${status}`);
      host.setDownload(DownloadState.none);
      Overlay.toast('下载失败,请重试');
      return false;
    }
    host.setProgress(100);
    host.setDownload(DownloadState.ready);
    await files.deleteFile(path);
    await files.rename(temp, path);
  } catch (error) {
    Log.e(error);
    Overlay.toast('下载失败,请重试');
    host.setDownload(DownloadState.none);
    return false;
  }
  return installApp(path);
}

/** Hands the package to the installer; true when it answered "isSuccess". */
async function installApp(path: string): Promise<boolean> {
  // Starting from an empty answer sends a throwing installer down the same path as a refusal:
  // toast and false.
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
