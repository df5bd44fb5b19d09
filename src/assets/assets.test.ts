import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Tests run from the repository root.
const src = join(process.cwd(), 'src');

function files(folder: string, pattern: RegExp): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return files(path, pattern);
    return pattern.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** `file: name` of each name below `folder` that matches and does not exist on disk. */
function missing(pattern: RegExp, named: RegExp): string[] {
  return files(src, pattern).flatMap((path) =>
    [...readFileSync(path, 'utf8').matchAll(named)]
      .map((match) => match[1]!)
      .filter((name) => !existsSync(resolve(dirname(path), name)))
      .map((name) => `${relative(src, path)}: ${name}`),
  );
}

describe('bundled assets', () => {
  // The type of a picture import does not check the file; the build would fail on it.
  it('exist for every picture the code imports', () => {
    const named = files(src, /\.tsx?$/).filter((path) =>
      /from '[^']*assets\/(?:images|svg)\//.test(readFileSync(path, 'utf8')),
    );
    expect(named.length).toBeGreaterThan(15);
    expect(missing(/\.tsx?$/, /from '([^']*assets\/(?:images|svg)\/[^']+)'/g)).toEqual([]);
  });

  it('exist for every picture a style sheet names', () => {
    expect(missing(/\.css$/, /url\(['"]?(\.[^'")]+)['"]?\)/g)).toEqual([]);
  });
});
