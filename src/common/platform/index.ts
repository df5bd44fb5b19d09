import { capacitorExit, type ExitFacility } from './app_exit';
import type { ClipboardFacility } from './clipboard';
import { capacitorDevice, type DeviceFacility } from './device';
import type { LinkFacility } from './links';
import { capacitorPackage, type PackageFacility } from './package_info';
import { capacitorPreferences, type PreferencesBackend } from './preferences';
import { capacitorStatusBar, type StatusBarFacility } from './status_bar';
import type { TempFilesFacility } from './temp_files';
import type { DownloadFacility } from './download';
import type { InstallerFacility } from './installer';
import type { PermissionsFacility } from './permissions';
import { lazyFacility } from './lazy_facility';
import { webOfflineShell, type OfflineShellFacility } from './offline_shell';
import type { ImagePickerFacility } from './image_picker';
import type { CacheFilesFacility } from './cache_files';
import type { GallerySaverFacility } from './gallery_saver';
import type { RegionCaptureFacility } from './region_capture';
import type { FileShareFacility } from './file_share';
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
  fileShare: FileShareFacility;
  secureStorage: SecureStorageFacility;
}

const secondary = () => import('./secondary');

const defaults: Platform = {
  preferences: capacitorPreferences,
  device: capacitorDevice,
  packageInfo: capacitorPackage,
  links: lazyFacility(() => secondary().then((m) => m.capacitorLinks)),
  clipboard: lazyFacility(() => secondary().then((m) => m.capacitorClipboard)),
  exit: capacitorExit,
  statusBar: capacitorStatusBar,
  tempFiles: lazyFacility(() => secondary().then((m) => m.capacitorTempFiles)),
  download: lazyFacility(() => secondary().then((m) => m.capacitorDownload)),
  installer: lazyFacility(() => secondary().then((m) => m.capacitorInstaller)),
  permissions: lazyFacility(() => secondary().then((m) => m.capacitorPermissions)),
  offlineShell: webOfflineShell,
  imagePicker: lazyFacility(() => secondary().then((m) => m.capacitorImagePicker)),
  cacheFiles: lazyFacility(() => secondary().then((m) => m.capacitorCacheFiles)),
  gallerySaver: lazyFacility(() => secondary().then((m) => m.capacitorGallerySaver)),
  regionCapture: lazyFacility(() => secondary().then((m) => m.webRegionCapture)),
  fileShare: lazyFacility(() => secondary().then((m) => m.capacitorFileShare)),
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
  FileShareFacility,
  SecureStorageFacility,
};
