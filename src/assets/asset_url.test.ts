import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetUrl, findAsset } from './asset_url';

// Tests run from the repository root.
const src = join(process.cwd(), 'src');

function files(folder: string, pattern: RegExp): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return files(path, pattern);
    return pattern.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('bundled assets', () => {
  it('resolve every asset path the code names', () => {
    const named = files(src, /\.tsx?$/).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/'(assets\/(?:images|svg)\/[^']+)'/g)].map(
        (match) => ({ path: relative(src, path), asset: match[1]! }),
      ),
    );
    expect(named.length).toBeGreaterThan(20);
    const missing = named.filter(({ asset }) => findAsset(asset) === undefined);
    expect(missing).toEqual([]);
  });

  it('resolve every picture a style sheet names', () => {
    const missing = files(src, /\.css$/).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/url\(['"]?(\.[^'")]+)['"]?\)/g)]
        .map((match) => match[1]!)
        .filter((url) => !existsSync(resolve(dirname(path), url)))
        .map((url) => `${relative(src, path)}: ${url}`),
    );
    expect(missing).toEqual([]);
  });

  it('serve a picture named .png from its WebP copy, and nothing for an unknown name', () => {
    expect(assetUrl('assets/images/promotion/promotion_main_bg.png')).toMatch(/\.webp$/);
    expect(assetUrl('assets/images/home/search_icon.png')).toMatch(/\.png$/);
    expect(findAsset('assets/images/nothing.png')).toBeUndefined();
    expect(assetUrl('assets/images/nothing.png')).toBe('');
  });
});
