import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { compileHint } from '../scripts/compile_hints.ts';
import { testResetNames } from '../src/common/test_reset';
import { distDir, productionDir } from './dist_dir';

/** Texts that only test code or the stand-in platform carry. */
const markers = [
  { what: 'the navigator test tools', text: '__navHook' },
  { what: 'the app helper seam', text: '__appHelper' },
  { what: 'the Node transport', text: 'getBuiltinModule' },
  { what: 'the Node transport', text: 'node:http' },
  { what: 'the platform test controls', text: '/__test/' },
  { what: 'the platform database', text: 'better-sqlite3' },
  { what: 'the platform server', text: 'fastify' },
  ...testResetNames.map((name) => ({ what: 'the reset hooks of tests', text: name })),
];

function builtText(dir: string): string {
  const texts: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|html|css)$/.test(name)) texts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(dir);
  return texts.join('\n');
}

let production = '';
beforeAll(() => {
  production = builtText(productionDir);
});

describe('the production build', () => {
  it.each(markers)('carries nothing of $what ("$text")', ({ text }) => {
    expect(production.length).toBeGreaterThan(0);
    expect(production).not.toContain(text);
  });

  it('has the screens opened from the mine tab compiled as their code loads, not the tabs', () => {
    const assets = join(productionDir, 'assets');
    const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
    const hinted = (name: string) =>
      readFileSync(join(assets, name), 'utf8').startsWith(compileHint);
    const named = (pattern: RegExp) => {
      const files = scripts.filter((name) => pattern.test(name));
      expect(files, String(pattern)).not.toEqual([]);
      return files;
    };
    expect(
      named(/^(?:mywallet_route|takecash_route|mine_setting_route)-/).filter(hinted),
    ).toHaveLength(3);
    // Loaded at or soon after the start, while the first screen is drawn and its tabs ahead.
    expect(
      named(/^(?:mine_tab|promotion_data_tab|app_services|app_helper)-/).filter(hinted),
    ).toEqual([]);
  });

  it('differs from the end-to-end build, which carries the test seams', () => {
    const e2e = builtText(distDir);
    expect(e2e).toContain('__navHook');
    expect(e2e).toContain('__appHelper');
  });
});
