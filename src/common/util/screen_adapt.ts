/** Widest the app column gets; keep in step with index.css. */
export const maxColumnWidth = 480;

/** Root font size: a tenth of the column width, so 375 design points fill a phone's width. */
export function rootFontSize(viewportWidth: number): number {
  return Math.min(viewportWidth, maxColumnWidth) / 10;
}

export function installScreenAdapt(): void {
  const apply = (): void => {
    document.documentElement.style.fontSize = `${rootFontSize(window.innerWidth)}px`;
  };
  apply();
  window.addEventListener('resize', apply);
  window.addEventListener('orientationchange', apply);
}

/** Design points → rem, for inline styles (CSS files are converted at build time). */
export function pt(points: number): string {
  return `${+(points / 37.5).toFixed(5)}rem`;
}
