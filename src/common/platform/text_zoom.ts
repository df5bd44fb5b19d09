import { isNative } from './native';

export interface TextZoomFacility {
  /**
   * The phone's text size as a factor (1.3 for 130 %), which the app then applies itself; null
   * in a browser, whose default font size already says it.
   */
  preferred(): Promise<number | null>;
}

export const capacitorTextZoom: TextZoomFacility = {
  async preferred() {
    if (!isNative()) return null;
    const { TextZoom } = await import('@capacitor/text-zoom');
    const { value } = await TextZoom.getPreferred();
    // The WebView's own zoom enlarges fonts but not the boxes around them: the app's text size
    // alone enlarges both, so the WebView's is set back to 100 %.
    await TextZoom.set({ value: 1 });
    return value;
  },
};
