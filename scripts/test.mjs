// Runs every test: unit and integration (web, server), then end-to-end in Chromium.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { availableParallelism } from 'node:os';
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
  projects.push('--project', 'e2e', '--project', 'android');
} else {
  const advice =
    'No Chromium found for the end-to-end tests. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.';
  if (process.env.CI === 'true') {
    console.error(advice);
    process.exit(1);
  }
  console.warn(`${advice} Running the other tests only.`);
}

// Each end-to-end file drives its own Chromium: more workers than this on one machine only
// trade speed for timing races, so a run uses at most eight unless told otherwise.
const args = process.argv.slice(2);
if (!args.some((arg) => arg.startsWith('--maxWorkers'))) {
  args.push(`--maxWorkers=${Math.max(1, Math.min(8, availableParallelism() - 1))}`);
}

const result = spawnSync(vitest, ['run', ...projects, ...args], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
