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
 * The camera plugin on both paths: on Android the system camera or photo picker, in a browser
 * its file chooser, which for the camera asks the browser to open the rear camera where it can
 * (`capture="environment"`; the plugin's own default writes the invalid value "true").
 */
export const capacitorImagePicker: ImagePickerFacility = {
  async pick(source) {
    const { Camera, CameraDirection, CameraResultType, CameraSource } =
      await import('@capacitor/camera');
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        direction: CameraDirection.Rear,
        webUseInput: true,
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
