// Backups on the record screen in Chromium over the origin-private file system, in English and
// in Japanese (the question before loading is screenshotted at 390x844 in both): see
// backup_steps.ts. Firefox and WebKitGTK run the same steps in backup_browsers.test.ts.
import { describe, it } from 'vitest';
import { checkBackup } from './backup_steps.ts';
import { pageProbeScript, type JourneyDriver } from './journey_steps.ts';
import { phoneContext } from './journey_support.ts';
import { useServedApp } from './support.ts';

const app = useServedApp('screens');

describe('the record screen keeps everything in a backup file', () => {
  it.each([
    ['en', 'en-US'],
    ['ja', 'ja-JP'],
  ] as const)('in %s: loads one after saying what it holds, saves it back, adds another, refuses other files', async (language, locale) => {
    const context = await phoneContext(app.browser, locale);
    await context.addInitScript(pageProbeScript);
    const page = await context.newPage();
    const driver: JourneyDriver = {
      goto: async (url) => void (await page.goto(url)),
      reload: async () => void (await page.reload()),
      evaluate: (expression) => page.evaluate(expression),
      tap: (selector) => page.tap(selector),
      screenshot: async (path) => void (await page.screenshot({ path })),
    };
    try {
      await checkBackup(driver, app.url, language, `backup-chromium-${language}`);
    } finally {
      await context.close();
    }
  }, 120_000);
});
