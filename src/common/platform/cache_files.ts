import { capacitorTempFiles } from './temp_files';

/** Files in the app's cache directory (captured images). Paths are absolute, as `directory()` gives them. */
export interface CacheFilesFacility {
  directory(): Promise<string>;
  /** Creates the folder and its parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: one spread of a large array would overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

// Android has one cache directory: the temporary files (packages) live there too.
export const capacitorCacheFiles: CacheFilesFacility = {
  directory: () => capacitorTempFiles.directory(),
  async makeDirectory(path) {
    // The directory itself always exists (the web filesystem refuses to create its root).
    if (path === (await capacitorTempFiles.directory())) return;
    await capacitorTempFiles.makeDirectory(path);
  },
  async writeBytes(path, bytes) {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  },
};
