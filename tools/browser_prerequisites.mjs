// Makes sure this machine has what the browser tests drive. Where something is missing and the
// machine can install Debian packages without asking (root, or sudo without a password, with
// apt-get), it installs them and says what it installs; otherwise it names the one apt-get line.
import { spawnSync } from 'node:child_process';
import { missingForBrowserTests } from './find_browsers.mjs';

function succeeds(command, args) {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

/** The command prefix that runs apt-get as root without a prompt, or null when there is none. */
function rootPrefix() {
  if (!succeeds('sh', ['-c', 'command -v apt-get'])) return null;
  if (process.getuid?.() === 0) return [];
  return succeeds('sudo', ['-n', 'true']) ? ['sudo', '-n'] : null;
}

function runAsRoot(prefix, args) {
  const [command, ...rest] = [...prefix, ...args];
  const result = spawnSync(command, rest, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * Returns null when everything is there (after installing what could be), else the message that
 * says what is missing and how to install it.
 */
export function provideBrowserTestPrerequisites() {
  const missing = missingForBrowserTests();
  if (missing.length === 0) return null;
  const packages = [...new Set(missing.flatMap((item) => item.packages))];
  const installLine = `apt-get install ${packages.join(' ')}`;
  const prefix = rootPrefix();
  if (prefix) {
    console.log(`The browser tests need ${missing.map((item) => item.what).join('; ')}.`);
    console.log(`Installing: ${installLine}`);
    const installed = runAsRoot(prefix, ['apt-get', 'update', '-qq']) && runAsRoot(prefix, ['apt-get', 'install', '-y', '-qq', ...packages]);
    const still = missingForBrowserTests();
    if (installed && still.length === 0) return null;
    if (still.length > 0) {
      return `The browser tests cannot run: after ${installLine}, this machine still lacks ${still.map((item) => item.what).join('; ')}.`;
    }
    return `The browser tests cannot run: ${installLine} failed.`;
  }
  return (
    `The browser tests cannot run: this machine lacks ${missing.map((item) => item.what).join('; ')}.\n` +
    `Install them with: ${installLine}`
  );
}
