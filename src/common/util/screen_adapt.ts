/** Widest the app column gets; keep in step with index.css. */
export const maxColumnWidth = 480;

/** Root font size: a tenth of the column width, so 375 design points fill a phone's width. */
export function rootFontSize(viewportWidth: number): number {
  return Math.min(viewportWidth, maxColumnWidth) / 10;
}

interface Viewport {
  height: number;
  rootPx: number;
}

/** Kept by the resize listener: reading the window's size mid-render forces a layout. */
let viewport: Viewport | null = null;

export function installScreenAdapt(): void {
  const apply = (): void => {
    const rootPx = rootFontSize(window.innerWidth);
    document.documentElement.style.fontSize = `${rootPx}px`;
    viewport = { height: window.innerHeight, rootPx };
  };
  apply();
  window.addEventListener('resize', apply);
  window.addEventListener('orientationchange', apply);
}

/** The viewport's height in CSS px, as of the last resize. */
export function viewportHeight(): number {
  return viewport?.height ?? window.innerHeight;
}

/** Design points → CSS px at the current root size. */
export function pointsToPx(points: number): number {
  const root =
    viewport?.rootPx ?? (parseFloat(getComputedStyle(document.documentElement).fontSize) || 37.5);
  return (points * root) / 37.5;
}

/** Design points → rem, for inline styles (CSS files are converted at build time). */
export function pt(points: number): string {
  return `${+(points / 37.5).toFixed(5)}rem`;
}
