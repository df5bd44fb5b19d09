import type { CameraPermissionState } from '@capacitor/camera';
import { isNative } from './native';

export type AppPermission = 'camera' | 'storage';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionsFacility {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user; answers the decision. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

// Capacitor's camera plugin guards both the camera and the picture library ("photos").
function pluginKey(permission: AppPermission): 'camera' | 'photos' {
  return permission === 'camera' ? 'camera' : 'photos';
}

function statusOf(state: CameraPermissionState, askedBefore: boolean): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    // Android answers "denied" without asking once the user chose "don't ask again".
    case 'denied':
      return askedBefore ? 'permanentlyDenied' : 'denied';
    default:
      return 'denied';
  }
}

export const capacitorPermissions: PermissionsFacility = {
  async status(permission) {
    // The browser's file chooser needs no runtime permission.
    if (!isNative()) return 'granted';
    const { Camera } = await import('@capacitor/camera');
    const state = (await Camera.checkPermissions())[pluginKey(permission)];
    return state === 'granted' || state === 'limited' ? state : 'denied';
  },
  async request(permission) {
    if (!isNative()) return 'granted';
    const { Camera } = await import('@capacitor/camera');
    const key = pluginKey(permission);
    const before = (await Camera.checkPermissions())[key];
    const after = (await Camera.requestPermissions({ permissions: [key] }))[key];
    return statusOf(after, before === 'denied');
  },
  async openAppSettings() {
    if (!isNative()) return;
    const { AndroidSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  },
};
