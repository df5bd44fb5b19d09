// Every file under assets/, keyed by the path the screens name ("assets/images/home/x.png").
const files = import.meta.glob<string>(['./images/**/*', './svg/**/*'], {
  eager: true,
  query: '?url',
  import: 'default',
});

const byPath = new Map<string, string>(
  Object.entries(files).map(([file, url]) => [`assets/${file.slice(2)}`, url]),
);

/**
 * The built URL of a bundled asset; undefined when the app carries no such file. A picture the
 * screens name as .png may be carried as the same picture in WebP, a fraction of the size.
 */
export function findAsset(path: string): string | undefined {
  return byPath.get(path) ?? byPath.get(path.replace(/\.png$/, '.webp'));
}

/** Like `findAsset`, for assets the app must carry; an unknown path gives an empty URL. */
export function assetUrl(path: string): string {
  return findAsset(path) ?? '';
}
