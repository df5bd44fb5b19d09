import { Overlay } from './overlay/overlay';
import { platform } from './platform';
import type { AppPermission } from './platform/permissions';
import { Log } from './util/log';

export const savedText = '图片保存成功，可到相册查看';
export const storagePermissionText = '申请存储权限，保存图片到相册';

/** What the capture tool asks of the app service: the runtime permission. */
export interface PermissionAsker {
  checkPermission(permission: AppPermission, message: string): Promise<boolean>;
}

/** Names a screen region to capture: the page hands `ref` to the region's element. */
export class CaptureKey {
  element: HTMLElement | null = null;
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as ISO 8601 without a zone, with milliseconds: 2026-01-01T08:00:00.000. */
export function localIsoTime(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day}T${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** Captures a region of the screen as a PNG and saves it to the gallery. */
export const CaptureImageUtil = {
  /** False when the region is not on screen, renders to nothing, or could not be saved. */
  async captureImage(key: CaptureKey, appHelper: PermissionAsker): Promise<boolean> {
    const element = key.element;
    if (!element?.isConnected) return false;
    let bytes: Uint8Array | null;
    try {
      // The screen's physical resolution.
      bytes = await platform().regionCapture.capturePng(element, window.devicePixelRatio || 1);
    } catch (error) {
      Log.e(error);
      return false;
    }
    if (!bytes || bytes.length === 0) return false;
    return CaptureImageUtil._savePhoto(appHelper, bytes);
  },

  async _savePhoto(appHelper: PermissionAsker, bytes: Uint8Array): Promise<boolean> {
    if (!(await appHelper.checkPermission('storage', storagePermissionText))) return false;
    try {
      const files = platform().cacheFiles;
      const directory = await files.directory();
      await files.makeDirectory(directory);
      const path = `${directory}/${localIsoTime(new Date())}image.png`;
      await files.writeBytes(path, bytes);
      await platform().gallerySaver.saveImage(path);
    } catch (error) {
      Log.e(error);
      return false;
    }
    Overlay.toast(savedText);
    return true;
  },
};
