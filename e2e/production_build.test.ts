import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distDir } from './dist_dir';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Texts that only test code or the stand-in platform carry. */
const markers = [
  { what: 'the navigator test tools', text: '__navHook' },
  { what: 'the app helper seam', text: '__appHelper' },
  { what: 'the Node transport', text: 'getBuiltinModule' },
  { what: 'the Node transport', text: 'node:http' },
  { what: 'the platform test controls', text: '/__test/' },
  { what: 'the platform database', text: 'better-sqlite3' },
  { what: 'the platform server', text: 'fastify' },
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
let outDir = '';
beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'production-build-'));
  const env = { ...process.env };
  delete env.E2E_SEAMS;
  execFileSync(
    `${root}node_modules/.bin/vite`,
    ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { cwd: root, env, stdio: 'inherit' },
  );
  production = builtText(outDir);
}, 120_000);
afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('the production build', () => {
  it.each(markers)('carries nothing of $what ("$text")', ({ text }) => {
    expect(production.length).toBeGreaterThan(0);
    expect(production).not.toContain(text);
  });

  it('differs from the end-to-end build, which carries the test seams', () => {
    const e2e = builtText(distDir);
    expect(e2e).toContain('__navHook');
    expect(e2e).toContain('__appHelper');
  });
});
