// Runs every test: the type check, the unit tests, then the browser tests in Chromium, Firefox
// and WebKitGTK. A browser or what drives it that is missing is installed first where the machine
// can install Debian packages without asking; otherwise, or when a test fails, it exits non-zero.
import { spawnSync } from 'node:child_process';
import { provideBrowserTestPrerequisites } from './browser_prerequisites.mjs';
import { findChromium } from './find_chromium.mjs';
import { findFirefox, findWebKitDriver } from './find_browsers.mjs';

const problem = provideBrowserTestPrerequisites();
if (problem) {
  console.error(problem);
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
