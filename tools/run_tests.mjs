// Runs every test: the type check, the unit tests, then the browser tests in Chromium, Firefox
// and WebKitGTK. Exits non-zero when a test fails or when a browser (or what drives it) cannot be
// found.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';
import { findFirefox, findWebKitDriver, missingForBrowserTests } from './find_browsers.mjs';

const missing = missingForBrowserTests();
if (missing.length > 0) {
  console.error(
    `The browser tests cannot run: this machine lacks\n${missing.map((what) => `  - ${what}`).join('\n')}\n` +
      '.ci/run installs all of them on Debian.',
  );
  process.exit(1);
}
const browser = findChromium();
console.log(`Browser tests will drive ${browser}, ${findFirefox()} and WebKitGTK through ${findWebKitDriver()}`);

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
