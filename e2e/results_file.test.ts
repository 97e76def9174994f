// Backups on the record screen in Chromium over the origin-private file system, in English and
// in Japanese (the question before loading is screenshotted at 390x844 in both): see
// backup_steps.ts. Firefox and WebKitGTK run the same steps in backup_browsers.test.ts.
import { describe, it } from 'vitest';
import { checkBackup } from './backup_steps.ts';
import { chromiumDriver } from './driver_chromium.ts';
import { useServedApp } from './support.ts';

const app = useServedApp('screens');

describe('the record screen keeps everything in a backup file', () => {
  it.each([
    ['en', 'en-US'],
    ['ja', 'ja-JP'],
  ] as const)('in %s: loads one after saying what it holds, saves it back, adds another, refuses other files', async (language, locale) => {
    const { driver, close } = await chromiumDriver(app.browser, [], locale);
    try {
      await checkBackup(driver, app.url, language, `backup-chromium-${language}`);
    } finally {
      await close();
    }
  }, 120_000);
});
