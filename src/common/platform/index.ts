import { capacitorExit, type ExitFacility } from './app_exit';
import { capacitorClipboard, type ClipboardFacility } from './clipboard';
import { capacitorDevice, type DeviceFacility } from './device';
import { capacitorLinks, type LinkFacility } from './links';
import { capacitorPackage, type PackageFacility } from './package_info';
import { capacitorPreferences, type PreferencesBackend } from './preferences';
import { capacitorStatusBar, type StatusBarFacility } from './status_bar';
import { capacitorTempFiles, type TempFilesFacility } from './temp_files';
import { capacitorDownload, type DownloadFacility } from './download';
import { capacitorInstaller, type InstallerFacility } from './installer';
import { capacitorPermissions, type PermissionsFacility } from './permissions';
import { webOfflineShell, type OfflineShellFacility } from './offline_shell';
import { capacitorImagePicker, type ImagePickerFacility } from './image_picker';
import { capacitorCacheFiles, type CacheFilesFacility } from './cache_files';
import { capacitorGallerySaver, type GallerySaverFacility } from './gallery_saver';
import { webRegionCapture, type RegionCaptureFacility } from './region_capture';
import { capacitorSecureStorage, type SecureStorageFacility } from './secure_storage';

/** Every native facility the app uses; each has a Capacitor path and a browser path. */
export interface Platform {
  preferences: PreferencesBackend;
  device: DeviceFacility;
  packageInfo: PackageFacility;
  links: LinkFacility;
  clipboard: ClipboardFacility;
  exit: ExitFacility;
  statusBar: StatusBarFacility;
  tempFiles: TempFilesFacility;
  download: DownloadFacility;
  installer: InstallerFacility;
  permissions: PermissionsFacility;
  offlineShell: OfflineShellFacility;
  imagePicker: ImagePickerFacility;
  cacheFiles: CacheFilesFacility;
  gallerySaver: GallerySaverFacility;
  regionCapture: RegionCaptureFacility;
  secureStorage: SecureStorageFacility;
}

const defaults: Platform = {
  preferences: capacitorPreferences,
  device: capacitorDevice,
  packageInfo: capacitorPackage,
  links: capacitorLinks,
  clipboard: capacitorClipboard,
  exit: capacitorExit,
  statusBar: capacitorStatusBar,
  tempFiles: capacitorTempFiles,
  download: capacitorDownload,
  installer: capacitorInstaller,
  permissions: capacitorPermissions,
  offlineShell: webOfflineShell,
  imagePicker: capacitorImagePicker,
  cacheFiles: capacitorCacheFiles,
  gallerySaver: capacitorGallerySaver,
  regionCapture: webRegionCapture,
  secureStorage: capacitorSecureStorage,
};

let current: Platform = { ...defaults };

export function platform(): Platform {
  return current;
}

/** The one seam for tests: replace some facilities; call the result to restore them. */
export function overridePlatform(fakes: Partial<Platform>): () => void {
  const previous = current;
  current = { ...current, ...fakes };
  return () => {
    current = previous;
  };
}

export type {
  ClipboardFacility,
  DeviceFacility,
  ExitFacility,
  LinkFacility,
  PackageFacility,
  PreferencesBackend,
  StatusBarFacility,
  TempFilesFacility,
  DownloadFacility,
  InstallerFacility,
  PermissionsFacility,
  OfflineShellFacility,
  ImagePickerFacility,
  CacheFilesFacility,
  GallerySaverFacility,
  RegionCaptureFacility,
  SecureStorageFacility,
};
