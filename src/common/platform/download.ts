import { isNative } from './native';
import { capacitorTempFiles, type TempFilesFacility } from './temp_files';

/** `total` is 0 when the server sends no length. */
export type DownloadProgress = (received: number, total: number) => void;

export interface DownloadFacility {
  /**
   * Downloads `url` into the file at `path` (its folder must exist) with a plain client: no API
   * base URL, headers or token. Answers the HTTP status; the file is written only for a 200.
   */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<{ status: number }>;
}

async function nativeDownload(url: string, path: string, onProgress: DownloadProgress) {
  // The native download writes relative to a named directory, not to an absolute path.
  const root = await capacitorTempFiles.directory();
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  if (!path.startsWith(`${root}/`)) throw new Error(`not in the temporary directory: ${path}`);
  const listener = await Filesystem.addListener('progress', (status) => {
    if (status.url === url) onProgress(status.bytes, status.contentLength);
  });
  try {
    // Native HTTP (and so the device proxy); a status other than 2xx rejects.
    await Filesystem.downloadFile({
      url,
      path: path.slice(root.length + 1),
      directory: Directory.Cache,
      progress: true,
      connectTimeout: 10_000,
      readTimeout: 10_000,
    });
    return { status: 200 };
  } finally {
    await listener.remove();
  }
}

/** The browser path: fetch with a streamed body, then one write into the web filesystem. */
export function webDownload(files: TempFilesFacility) {
  return async (url: string, path: string, onProgress: DownloadProgress) => {
    const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
    if (response.status !== 200) {
      void response.body?.cancel();
      return { status: response.status };
    }
    const total = Number.parseInt(response.headers.get('content-length') ?? '', 10) || 0;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    }
    const type = response.headers.get('content-type') ?? 'application/vnd.android.package-archive';
    await files.write(path, new Blob(chunks, { type }));
    return { status: 200 };
  };
}

const browserDownload = webDownload(capacitorTempFiles);

export const capacitorDownload: DownloadFacility = {
  download(url, path, onProgress) {
    return isNative()
      ? nativeDownload(url, path, onProgress)
      : browserDownload(url, path, onProgress);
  },
};
