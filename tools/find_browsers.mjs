// Finds the browsers and helpers the browser tests drive besides Chromium (find_chromium.mjs):
// Firefox (FIREFOX_PATH, else firefox-esr or firefox on PATH), WebKitGTK's WebDriver
// (WEBKIT_DRIVER_PATH, else WebKitWebDriver on PATH), Xvfb for it, and the Python bindings of
// WebKitGTK the test browser tools/webkit_browser.py is written in. Each finder returns null
// when there is none.
import { spawnSync } from 'node:child_process';
import { findChromium, fromSettingOrPath, isExecutable } from './find_chromium.mjs';

export function findFirefox() {
  return fromSettingOrPath('FIREFOX_PATH', ['firefox-esr', 'firefox']);
}

export function findWebKitDriver() {
  return fromSettingOrPath('WEBKIT_DRIVER_PATH', ['WebKitWebDriver']);
}

export function findXvfb() {
  return fromSettingOrPath('XVFB_PATH', ['Xvfb']);
}

/** The Python that runs tools/webkit_browser.py: Debian's, where python3-gi lives. */
export const webkitPython = '/usr/bin/python3';

/** Whether Debian's Python can load WebKitGTK 4.1 and GTK 3 through PyGObject. */
export function hasWebKitPython() {
  if (!isExecutable(webkitPython)) return false;
  const check = "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1'); from gi.repository import Gtk, WebKit2";
  return spawnSync(webkitPython, ['-c', check], { stdio: 'ignore' }).status === 0;
}

/** Whether fontconfig knows a font with Japanese glyphs, so that screenshots show Japanese. */
export function hasJapaneseFont() {
  const list = spawnSync('fc-list', [':lang=ja', 'family'], { encoding: 'utf8' });
  return list.status === 0 && list.stdout.trim() !== '';
}

/**
 * What the browser tests need and this machine lacks: for each, what it is and the Debian
 * packages that provide it (a setting, where there is one, points to a copy elsewhere).
 */
export function missingForBrowserTests() {
  const missing = [];
  if (!findChromium()) missing.push({ what: 'Chromium (or set CHROME_PATH)', packages: ['chromium'] });
  if (!findFirefox()) missing.push({ what: 'Firefox (or set FIREFOX_PATH)', packages: ['firefox-esr'] });
  if (!findWebKitDriver()) missing.push({ what: 'WebKitWebDriver (or set WEBKIT_DRIVER_PATH)', packages: ['webkit2gtk-driver'] });
  if (!findXvfb()) missing.push({ what: 'Xvfb (or set XVFB_PATH)', packages: ['xvfb'] });
  if (!hasWebKitPython()) {
    missing.push({ what: 'WebKitGTK for Python at /usr/bin/python3', packages: ['python3-gi', 'gir1.2-webkit2-4.1', 'gir1.2-gtk-3.0'] });
  }
  if (!hasJapaneseFont()) missing.push({ what: 'a Japanese font, for the screenshots', packages: ['fonts-noto-cjk'] });
  return missing;
}
