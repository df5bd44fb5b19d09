// Runs every test: unit and integration (web, server), then end-to-end in Chromium.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

process.env.TZ = 'Asia/Shanghai';

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return true;
  return (process.env.PATH ?? '').split(delimiter).some((dir) =>
    ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].some((name) => {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    }),
  );
}

const vitest = join('node_modules', '.bin', 'vitest');
const projects = ['--project', 'web', '--project', 'server'];
if (hasChromium()) {
  projects.push('--project', 'e2e');
} else {
  const advice =
    'No Chromium found for the end-to-end tests. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.';
  if (process.env.CI === 'true') {
    console.error(advice);
    process.exit(1);
  }
  console.warn(`${advice} Running the other tests only.`);
}

const result = spawnSync(vitest, ['run', ...projects, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
