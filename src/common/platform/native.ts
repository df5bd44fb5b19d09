import { Capacitor } from '@capacitor/core';

/** True inside the Android app; false in a browser (H5, demos, tests). */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
