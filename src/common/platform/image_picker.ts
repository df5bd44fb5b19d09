import { isNative } from './native';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickerFacility {
  /** One image from the camera or the gallery, as its bytes; null when the user cancelled. */
  pick(source: ImageSource): Promise<Uint8Array | null>;
}

function isCancel(error: unknown): boolean {
  const text = String((error as { message?: unknown } | null)?.message ?? error);
  return /cancel/i.test(text);
}

/**
 * The browser's file chooser for images; for the camera it asks for the rear camera, which
 * phones open at once (`capture`; the camera plugin sets it as a property, which browsers
 * without camera capture drop and the others read as the invalid value "true").
 */
function chooseInBrowser(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** On Android the camera plugin (the system camera or photo picker), in a browser its chooser. */
export const capacitorImagePicker: ImagePickerFacility = {
  async pick(source) {
    if (!isNative()) {
      const file = await chooseInBrowser(source);
      return file ? new Uint8Array(await file.arrayBuffer()) : null;
    }
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
      });
      webPath = photo.webPath;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!webPath) return null;
    const response = await fetch(webPath);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
    return bytes;
  },
};
