import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Tests run from the repository root.
const src = join(process.cwd(), 'src');

function cssFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return cssFiles(path);
    return name.endsWith('.css') ? [path] : [];
  });
}

/** Hex colours outside the theme's variable definitions. */
function hexLiterals(path: string): string[] {
  let text = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  // The theme's own variables, and its brand colours over antd-mobile's.
  if (path.endsWith('app_theme.css')) text = text.replace(/(?:html)?:root\s*\{[^}]*\}/g, '');
  return text.match(/:[^;{}]*#[0-9a-f]{3,8}\b/gi) ?? [];
}

describe('the stylesheets', () => {
  it('take every colour from the theme variables of app_theme.css', () => {
    const found = cssFiles(src).flatMap((path) =>
      hexLiterals(path).map((literal) => `${relative(src, path)}: ${literal.trim()}`),
    );
    expect(found).toEqual([]);
  });
});
