import { isNative } from './native';
import { capacitorTempFiles } from './temp_files';

export const apkMimeType = 'application/vnd.android.package-archive';

export interface InstallerFacility {
  /** Hands a package file to the installer; the answer's "isSuccess" says whether it took it. */
  install(path: string): Promise<Record<string, unknown>>;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'app.apk';
}

/** In a browser the download of the finished package stands for the installer taking it. */
async function saveInBrowser(path: string): Promise<void> {
  const blob = await capacitorTempFiles.read(path);
  const url = URL.createObjectURL(new Blob([blob], { type: apkMimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName(path);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const capacitorInstaller: InstallerFacility = {
  async install(path) {
    try {
      if (isNative()) {
        // The file opener hands the package to the system installer through a content URI.
        const { FileOpener } = await import('@capacitor-community/file-opener');
        await FileOpener.open({ filePath: path, contentType: apkMimeType, openWithDefault: true });
      } else {
        await saveInBrowser(path);
      }
      return { isSuccess: true };
    } catch (error) {
      return { isSuccess: false, message: String(error) };
    }
  },
};
