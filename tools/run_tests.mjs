// Runs every test: the type check, the unit tests, then the browser tests in Chromium.
// Exits non-zero when a test fails or when no browser can be found.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

const browser = findChromium();
if (!browser) {
  console.error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install chromium) ' +
      'or set CHROME_PATH to another Chromium-based browser.',
  );
  process.exit(1);
}
console.log(`Browser tests will drive ${browser}`);

function run(args) {
  const result = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, CHROME_PATH: browser },
  });
  return result.status ?? 1;
}

const types = run(['tsc', '--noEmit', '-p', '.']);
const unit = run(['vitest', 'run']);
const e2e = run(['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
process.exit(types !== 0 || unit !== 0 || e2e !== 0 ? 1 : 0);
