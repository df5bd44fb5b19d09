/** The pictures fetched ahead, held for the app's life so they stay in the memory cache. */
const held = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes pictures a screen draws at once, ahead of its first opening: its first
 * frame then finds them ready instead of asking for them and drawing them a few frames later.
 * Each picture is fetched once; the promise settles when all have arrived or failed.
 */
export function fetchPicturesAhead(urls: readonly string[] = []): Promise<void> {
  const arriving = urls.map((url) => {
    if (held.has(url) || typeof Image === 'undefined') return undefined;
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = url;
    held.set(url, picture);
    return picture.decode?.().catch(() => undefined);
  });
  return Promise.all(arriving).then(() => undefined);
}
