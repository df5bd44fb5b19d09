import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium_path';
import { distDir, productionDir } from './dist_dir';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the app once for every end-to-end test file, and the production build beside it (one
 * after the other: Vite runs one build of a project at a time).
 */
export default function setup(): void {
  if (!findChromium()) {
    throw new Error(
      'No Chromium found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync(
    `${root}node_modules/.bin/vite`,
    ['build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'],
    {
      cwd: root,
      stdio: 'inherit',
      // The build with the test seams (see vite.config.ts), and React's production build, as users
      // get it (vitest sets NODE_ENV=test for itself).
      env: { ...process.env, NODE_ENV: 'production', E2E_SEAMS: '1' },
    },
  );
  const production: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete production.E2E_SEAMS;
  execFileSync(
    `${root}node_modules/.bin/vite`,
    ['build', '--logLevel', 'warn', '--outDir', productionDir, '--emptyOutDir'],
    { cwd: root, stdio: 'inherit', env: production },
  );
}
