import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { precompressDir } from '../scripts/precompress.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

const blankPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>
<body><div id="root" data-testid="task-card" elementtiming="task-card">blank</div></body></html>
`;

/**
 * One folder the platform serves: the app at '/', the floor page at '/floor/' and a blank page at
 * '/blank.html'. The app is built with its own configuration from `appDir` (another checkout for
 * a before/after comparison); the floor gets compressed copies only when the app's build makes
 * them, so both travel the same way.
 */
export async function buildSite(appDir: string, siteDir: string): Promise<void> {
  execFileSync(
    join(appDir, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'error', '--outDir', siteDir, '--emptyOutDir'],
    { cwd: appDir, stdio: 'inherit' },
  );
  const floorDir = join(siteDir, 'floor');
  await build({
    root: join(here, 'floor'),
    base: './',
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    css: { postcss: {} },
    build: { outDir: floorDir, emptyOutDir: true, target: 'chrome87' },
  });
  mkdirSync(siteDir, { recursive: true });
  writeFileSync(join(siteDir, 'blank.html'), blankPage);
  if (readdirSync(join(siteDir, 'assets')).some((name) => name.endsWith('.br')))
    await precompressDir(floorDir);
}

/** Whether the app's build carries the paint marks (Element Timing names) the bench reads. */
export function appHasPaintMarks(siteDir: string): boolean {
  const assets = join(siteDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(assets, name), 'utf8').includes('elementtiming'));
}
