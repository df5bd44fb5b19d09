import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../chromium_path';
import { androidDir, apiHost } from './webview';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Builds the Android bundle once for the lane, as `npm run android:sync` does. */
export default function setup(): void {
  if (!findChromium()) {
    throw new Error(
      'No Chromium found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync(
    `${root}node_modules/.bin/vite`,
    ['build', '--mode', 'android', '--logLevel', 'warn', '--outDir', androidDir, '--emptyOutDir'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        E2E_SEAMS: '',
        VITE_API_BASE_URL: `https://${apiHost}`,
      },
    },
  );
}
