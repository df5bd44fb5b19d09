// Loaded on first use, so the first screen does not wait for the plugin.
const plugin = () => import('@capacitor/filesystem');

/**
 * Files in the app's temporary directory. Paths are absolute as `directory()` gives them: a
 * file:// URI of the cache directory on Android, the web filesystem's "/CACHE" in a browser.
 */
export interface TempFilesFacility {
  directory(): Promise<string>;
  /** True when a file (not a folder) is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder with everything in it. */
  deleteDirectory(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Writes a whole file (the browser's download path). */
  write(path: string, data: Blob): Promise<void>;
  /** Reads a whole file back (the browser's installer path). */
  read(path: string): Promise<Blob>;
}

function isMissing(error: unknown): boolean {
  const text = String((error as { message?: unknown })?.message ?? error).toLowerCase();
  return text.includes('does not exist') || text.includes('not exist');
}

export const capacitorTempFiles: TempFilesFacility = {
  async directory() {
    const { Directory, Filesystem } = await plugin();
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  },
  async exists(path) {
    const { Filesystem } = await plugin();
    try {
      const info = await Filesystem.stat({ path });
      return info.type === 'file';
    } catch {
      return false;
    }
  },
  async makeDirectory(path) {
    const { Filesystem } = await plugin();
    try {
      await Filesystem.mkdir({ path, recursive: true });
    } catch (error) {
      // mkdir fails on an existing folder; anything else is real
      const info = await Filesystem.stat({ path }).catch(() => null);
      if (info?.type !== 'directory') throw error;
    }
  },
  async deleteFile(path) {
    const { Filesystem } = await plugin();
    try {
      await Filesystem.deleteFile({ path });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
  async deleteDirectory(path) {
    const { Filesystem } = await plugin();
    try {
      await Filesystem.rmdir({ path, recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
  async rename(from, to) {
    const { Filesystem } = await plugin();
    await Filesystem.rename({ from, to });
  },
  async write(path, data) {
    const { Filesystem } = await plugin();
    await Filesystem.writeFile({ path, data, recursive: true });
  },
  async read(path) {
    const { Filesystem } = await plugin();
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return data;
    // native answers base64
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    return new Blob([bytes]);
  },
};
