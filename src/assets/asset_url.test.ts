import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetUrl, findAsset } from './asset_url';

// Tests run from the repository root.
const src = join(process.cwd(), 'src');

function codeFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return codeFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('bundled assets', () => {
  it('resolve every asset path the code names', () => {
    const named = codeFiles(src).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/'(assets\/(?:images|svg)\/[^']+)'/g)].map(
        (match) => ({ path: relative(src, path), asset: match[1]! }),
      ),
    );
    expect(named.length).toBeGreaterThan(20);
    const missing = named.filter(({ asset }) => findAsset(asset) === undefined);
    expect(missing).toEqual([]);
  });

  it('serve a picture named .png from its WebP copy, and nothing for an unknown name', () => {
    expect(assetUrl('assets/images/promotion/promotion_main_bg.png')).toMatch(/\.webp$/);
    expect(assetUrl('assets/images/home/search_icon.png')).toMatch(/\.png$/);
    expect(findAsset('assets/images/nothing.png')).toBeUndefined();
    expect(assetUrl('assets/images/nothing.png')).toBe('');
  });
});
