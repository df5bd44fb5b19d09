import { drawPoster, posterSize, type PosterColours, type PosterContent } from './poster_drawing';

export type PosterText = Omit<PosterContent, 'cover'>;

const cssVar = (name: string): string =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim();

function colours(): PosterColours {
  return {
    primary: cssVar('--app-primary'),
    primaryLight: cssVar('--app-primary-light'),
    text: cssVar('--app-text'),
    secondary: cssVar('--app-text-secondary'),
    label: cssVar('--app-text-label'),
    white: cssVar('--app-white'),
    fill: cssVar('--app-fill'),
  };
}

/**
 * The cover, asked for with CORS so the poster can still be saved; a cover that cannot be had so
 * (or at all) is left out rather than taint the canvas.
 */
export function loadCover(url: string): Promise<HTMLImageElement | null> {
  if (url === '') return Promise.resolve(null);
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

/** The poster on a canvas of `ratio` device pixels per CSS pixel. */
export async function renderPoster(
  text: PosterText,
  coverUrl: string,
  ratio: number,
): Promise<HTMLCanvasElement> {
  const cover = await loadCover(coverUrl);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(posterSize.width * ratio);
  canvas.height = Math.round(posterSize.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.scale(canvas.width / posterSize.width, canvas.height / posterSize.height);
  drawPoster(ctx, { ...text, cover }, colours());
  return canvas;
}

export function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('the poster encodes to nothing'));
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}
