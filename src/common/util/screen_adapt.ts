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

/** The browser's default font size (CSS `medium`), 16 px unless the user has changed it. */
const defaultFontPx = 16;
/** Past this, even a one-word label no longer fits a 375-point row. */
const maxTextScale = 3;

/** A text size factor as applied: a broken reading is 1, an extreme one is capped. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return +Math.min(Math.max(scale, 1 / maxTextScale), maxTextScale).toFixed(3);
}

/** The browser's text size, read before the root size covers it. */
function browserTextScale(): number {
  const root = document.documentElement;
  const own = root.style.fontSize;
  root.style.fontSize = '';
  const medium = parseFloat(getComputedStyle(root).fontSize);
  root.style.fontSize = own;
  return clampTextScale(medium / defaultFontPx);
}

/** Font sizes and line heights are multiplied by this (see postcss.config.js). */
export function setTextScale(scale: number): void {
  document.documentElement.style.setProperty('--text-scale', String(clampTextScale(scale)));
}

/** Kept by the resize listener: reading the window's size mid-render forces a layout. */
let viewport: Viewport | null = null;

export function installScreenAdapt(): void {
  setTextScale(browserTextScale());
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

/** A font size or line height in design points, grown with the user's text size. */
export function textPt(points: number): string {
  return `calc(${points}rem / 37.5 * var(--text-scale, 1))`;
}
