/*
 * Gathers the device and browser facilities into one object that the app reads through platform().
 * Some implementations are imported directly, the others stand behind lazyFacility wrappers whose
 * loader imports the shared secondary chunk. The object in force is module state: overridePlatform
 * swaps it for a merged copy and hands back a function that puts the earlier one back.
 */
import { capacitorExit, type ExitFacility } from './app_exit';
import type { ClipboardFacility } from './clipboard';
import { capacitorDevice, type DeviceFacility } from './device';
import type { LinkFacility } from './links';
import { capacitorPackage, type PackageFacility } from './package_info';
import { capacitorPreferences, type PreferencesBackend } from './preferences';
import type { StatusBarFacility } from './status_bar';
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
import type { NetworkFacility } from './network';
import { capacitorTextZoom, type TextZoomFacility } from './text_zoom';
import { capacitorAppState, type AppStateFacility } from './app_state';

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
  network: NetworkFacility;
  textZoom: TextZoomFacility;
  appState: AppStateFacility;
}

/**
 * Only a type, erased when compiled, so naming the module here does not load it.
 */
type Secondary = typeof import('./secondary');

/** A facility of the secondary chunk, by its export's name. */
function later<K extends keyof Secondary>(name: K): Secondary[K] {
  // The export is picked by name after the import resolves. The never casts silence the compiler
  // inside, while K still rejects a name the chunk lacks and gives callers the exact facility
  // type.
  return lazyFacility<never>(() => import('./secondary').then((m) => m[name] as never));
}

/**
 * A facility wrapped in later() has only its type imported above; a static value import of it
 * would pull its code into this module's own loading.
 */
const defaults: Platform = {
  preferences: capacitorPreferences,
  device: capacitorDevice,
  packageInfo: capacitorPackage,
  links: later('capacitorLinks'),
  clipboard: later('capacitorClipboard'),
  exit: capacitorExit,
  statusBar: later('capacitorStatusBar'),
  tempFiles: later('capacitorTempFiles'),
  download: later('capacitorDownload'),
  installer: later('capacitorInstaller'),
  permissions: later('capacitorPermissions'),
  offlineShell: webOfflineShell,
  imagePicker: later('capacitorImagePicker'),
  cacheFiles: later('capacitorCacheFiles'),
  gallerySaver: later('capacitorGallerySaver'),
  regionCapture: later('webRegionCapture'),
  fileShare: later('capacitorFileShare'),
  secureStorage: capacitorSecureStorage,
  network: later('capacitorNetwork'),
  textZoom: capacitorTextZoom,
  appState: capacitorAppState,
};

let current: Platform = { ...defaults };

export function platform(): Platform {
  // Callers get the object in force at this moment; one kept across an override goes on showing
  // the earlier facilities.
  return current;
}

/** The one seam for tests: replace some facilities; call the result to restore them. */
export function overridePlatform(fakes: Partial<Platform>): () => void {
  // Overrides nest, so restore them in reverse order. After A then B, undoing A first brings back
  // the defaults, and undoing B then reinstates A.
  const previous = current;
  // A new object is built, so previous and defaults stay unchanged; a key given as undefined still
  // replaces its facility.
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
  NetworkFacility,
  TextZoomFacility,
  AppStateFacility,
};
