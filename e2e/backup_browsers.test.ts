// The backup steps of backup_steps.ts in Firefox, in a normal window (origin-private file
// system) and a private one (IndexedDB), and in WebKitGTK (IndexedDB), in English.
import type { Browser } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, it } from 'vitest';
import { checkBackup } from './backup_steps.ts';
import { firefoxDriver, launchFirefox } from './driver_firefox.ts';
import { startWebKitHost, type WebKitHost } from './driver_webkit.ts';
import { useServedBuild } from './support.ts';

/**
 * Both groups share one served build and pass checkBackup a driver, the app's address and a name
 * that keeps their screenshots apart. Firefox starts anew for each kind of window, while WebKitGTK
 * runs one host for its group and opens a session on it.
 */
const app = useServedBuild('screens');

describe('backups in Firefox', () => {
  let browser: Browser | undefined;
  afterEach(async () => {
    await browser?.close();
    // Cleared so that, if the next launch throws, this hook does not close the same browser twice.
    browser = undefined;
  });

  it.each([
    ['normal window', false],
    ['private window', true],
  ])('in a %s', async (window, privateWindow) => {
    browser = await launchFirefox({ privateWindow });
    // The second label, for example, gives backup-firefox-private-window.
    await checkBackup(await firefoxDriver(browser), app.url, 'en', `backup-firefox-${window.replace(' ', '-')}`);
  });
});

describe('backups in WebKitGTK', () => {
  let host: WebKitHost;
  beforeAll(async () => {
    host = await startWebKitHost();
  });
  afterAll(async () => {
    // The host is still undefined here if its start threw.
    await host?.close();
  });

  it('with the file system and writable streams', async () => {
    const { driver, close } = await host.open({ enable: ['FileSystem', 'AccessHandle', 'StorageAPI', 'FileSystemWritableStream'], disable: [] });
    try {
      await checkBackup(driver, app.url, 'en', 'backup-webkit');
    } finally {
      await close();
    }
  });
});
