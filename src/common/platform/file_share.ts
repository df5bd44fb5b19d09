import { toBase64 } from './cache_files';
import { isNative } from './native';

/** A whole file made in the app (an export, a poster), handed over in one piece. */
export interface SharedFile {
  /** The file's name, also the download's name in a browser. */
  name: string;
  /** Its MIME type. */
  type: string;
  bytes: Uint8Array;
  /** The share sheet's title. */
  title: string;
}

export interface FileShareFacility {
  /**
   * On Android: writes the file into the cache directory and hands it to the system share sheet;
   * a file that could not be written whole is removed. In a browser: downloads it.
   */
  share(file: SharedFile): Promise<void>;
}

/** Where shared files are written, inside the cache directory. */
export const sharedFolder = 'shared';

/** A name that stays inside the shared folder, whatever the caller put in it. */
export function safeFileName(name: string): string {
  const printable = Array.from(name, (c) => (c.charCodeAt(0) < 0x20 ? '_' : c)).join('');
  const cleaned = printable.replace(/[\\/:*?"<>|]+/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'file' : cleaned;
}

/** The user closing the sheet without choosing an app is not a failure. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: unknown })?.message ?? error));
}

async function nativeShare(file: SharedFile): Promise<void> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const { Share } = await import('@capacitor/share');
  const path = `${sharedFolder}/${safeFileName(file.name)}`;
  try {
    await Filesystem.writeFile({
      path,
      directory: Directory.Cache,
      data: toBase64(file.bytes),
      recursive: true,
    });
  } catch (error) {
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
    throw error;
  }
  const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
  try {
    await Share.share({ title: file.title, files: [uri], dialogTitle: file.title });
  } catch (error) {
    if (!isCancel(error)) throw error;
  }
}

/** The browser's path: the file downloads under its name. */
export function downloadFile(file: SharedFile): void {
  const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = safeFileName(file.name);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const capacitorFileShare: FileShareFacility = {
  async share(file) {
    if (isNative()) await nativeShare(file);
    else downloadFile(file);
  },
};
