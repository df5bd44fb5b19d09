/** Where the package download stands. */
export const DownloadState = {
  /** Nothing downloaded (or reset). */
  none: 0,
  downloading: 1,
  /** The package file is ready to install. */
  ready: 2,
} as const;
export type DownloadState = (typeof DownloadState)[keyof typeof DownloadState];
