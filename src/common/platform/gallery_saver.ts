import { fromBase64 } from './cache_files';
import { isNative } from './native';

export interface GallerySaverFacility {
  /** Puts the image file at `path` (from the cache directory) into the phone's gallery. */
  saveImage(path: string): Promise<void>;
}

/** The gallery album the app's images go to. */
export const albumName = '橙舟推客';

async function albumIdentifier(): Promise<string> {
  const { Media } = await import('@capacitor-community/media');
  const { path } = await Media.getAlbumsPath();
  const identifier = `${path}/${albumName}`;
  const { albums } = await Media.getAlbums();
  if (!albums.some((album) => album.identifier === identifier)) {
    await Media.createAlbum({ name: albumName });
  }
  return identifier;
}

async function fileBlob(path: string): Promise<Blob> {
  const { Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path });
  if (data instanceof Blob) return data;
  return new Blob([fromBase64(data) as Uint8Array<ArrayBuffer>], { type: 'image/png' });
}

/** A browser has no gallery: the image is offered as a download of the PNG. */
async function download(path: string): Promise<void> {
  const url = URL.createObjectURL(await fileBlob(path));
  const link = document.createElement('a');
  link.href = url;
  link.download = path.slice(path.lastIndexOf('/') + 1);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const capacitorGallerySaver: GallerySaverFacility = {
  async saveImage(path) {
    if (!isNative()) {
      await download(path);
      return;
    }
    const { Media } = await import('@capacitor-community/media');
    await Media.savePhoto({ path, albumIdentifier: await albumIdentifier() });
  },
};
