// Finds the Chromium that browser tests and tools drive: CHROME_PATH when set, otherwise a
// chromium on PATH, otherwise one in /usr/bin (Debian's). Returns null when there is none.
// The lookup by setting, then PATH, then /usr/bin serves the other browsers' finders too.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The program named by the environment variable, else the first of `names` on PATH or in /usr/bin. */
export function fromSettingOrPath(variable, names) {
  const fromSetting = process.env[variable];
  if (fromSetting) return isExecutable(fromSetting) ? fromSetting : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  for (const name of names) if (isExecutable(join('/usr/bin', name))) return join('/usr/bin', name);
  return null;
}

export function findChromium() {
  return fromSettingOrPath('CHROME_PATH', ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']);
}
