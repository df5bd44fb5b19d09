import { isNative } from './native';

export interface StatusBarFacility {
  /** Transparent bar over the page, dark icons. */
  setTransparentDark(): Promise<void>;
}

export const capacitorStatusBar: StatusBarFacility = {
  async setTransparentDark() {
    if (!isNative()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Style.Light means dark icons for a light background.
    await StatusBar.setStyle({ style: Style.Light });
  },
};
