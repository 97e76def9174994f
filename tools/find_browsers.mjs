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

/** What the browser tests need and this machine lacks, each with the Debian packages to install. */
export function missingForBrowserTests() {
  const missing = [];
  if (!findChromium()) missing.push('Chromium (apt-get install chromium, or set CHROME_PATH)');
  if (!findFirefox()) missing.push('Firefox (apt-get install firefox-esr, or set FIREFOX_PATH)');
  if (!findWebKitDriver()) missing.push('WebKitWebDriver (apt-get install webkit2gtk-driver, or set WEBKIT_DRIVER_PATH)');
  if (!findXvfb()) missing.push('Xvfb (apt-get install xvfb)');
  if (!hasWebKitPython()) missing.push('WebKitGTK for Python at /usr/bin/python3 (apt-get install python3-gi gir1.2-webkit2-4.1 gir1.2-gtk-3.0)');
  return missing;
}
