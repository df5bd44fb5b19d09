import { App } from '@capacitor/app';
import { isNative } from './native';

export interface PackageInfo {
  /** Android application id. */
  packageName: string;
  versionName: string;
}

export interface PackageFacility {
  info(): Promise<PackageInfo>;
}

export const capacitorPackage: PackageFacility = {
  async info() {
    if (!isNative()) return { packageName: __APP_ID__, versionName: __APP_VERSION__ };
    const info = await App.getInfo();
    return { packageName: info.id, versionName: info.version };
  },
};
