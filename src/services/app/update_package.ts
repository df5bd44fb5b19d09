/** Percent of the package received, cut toward zero; null when the server sent no length. */
export function downloadPercent(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(100, Math.max(0, Math.trunc((received / total) * 100)));
}

/** The package's file name part; anything that could leave the folder becomes "_". */
export function packageFileName(version: string): string {
  return `app_${version.replace(/[^\w.-]/g, '_')}.apk`;
}
