// The facilities the first frame never calls, fetched together on the first call of any of them
// (the network watch and the status bar ask right after it).
export { capacitorCacheFiles } from './cache_files';
export { capacitorClipboard } from './clipboard';
export { capacitorDownload } from './download';
export { capacitorFileShare } from './file_share';
export { capacitorGallerySaver } from './gallery_saver';
export { capacitorImagePicker } from './image_picker';
export { capacitorInstaller } from './installer';
export { capacitorLinks } from './links';
export { capacitorPermissions } from './permissions';
export { capacitorStatusBar } from './status_bar';
export { webRegionCapture } from './region_capture';
export { capacitorTempFiles } from './temp_files';
export { capacitorNetwork } from './network';
