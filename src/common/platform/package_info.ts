import { Log } from '../util/log';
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
    const built = { packageName: __APP_ID__, versionName: __APP_VERSION__ };
    if (!isNative()) return built;
    try {
      const { App } = await import('@capacitor/app');
      const info = await App.getInfo();
      return { packageName: info.id, versionName: info.version };
    } catch (error) {
      // Start-up must not stop here; the build's own values name the same package.
      Log.e(error);
      return built;
    }
  },
};
