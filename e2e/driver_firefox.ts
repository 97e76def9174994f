// The journey's driver for Firefox, over WebDriver BiDi with puppeteer-core (Debian has no
// geckodriver). A private window: every window of the browser opens private.
import puppeteer, { type Browser } from 'puppeteer-core';
import { findFirefox } from '../tools/find_browsers.mjs';
import { pageProbeScript, type JourneyDriver } from './journey_steps.ts';

/**
 * `display`: an X display to open a window on (Xvfb), where Firefox has WebGL through the
 * system's software rendering; headless Firefox has none.
 */
export async function launchFirefox(options: { privateWindow: boolean; language?: string; display?: string }): Promise<Browser> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('No Firefox found: install firefox-esr or set FIREFOX_PATH');
  return puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: options.display === undefined,
    ...(options.display === undefined ? {} : { env: { ...process.env, DISPLAY: `:${options.display}` } }),
    extraPrefsFirefox: {
      'browser.privatebrowsing.autostart': options.privateWindow,
      'intl.accept_languages': options.language ?? 'en-US',
    },
  });
}

/** A phone-sized page of the browser with the page probe installed. */
export async function firefoxDriver(browser: Browser, { width = 390, height = 844 } = {}): Promise<JourneyDriver> {
  const page = await browser.newPage();
  await page.setViewport({ width, height, deviceScaleFactor: 2 });
  await page.evaluateOnNewDocument(pageProbeScript);
  return {
    goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
    reload: async () => void (await page.reload({ waitUntil: 'load' })),
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    tap: (selector) => page.click(selector),
    screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
  };
}
