// The journey's driver for Chromium through playwright-core, in a phone context, with scripts
// that change the page's platform before the app loads (to stand in for other browsers).
import type { Browser } from 'playwright-core';
import { pageProbeScript, type JourneyDriver } from './journey_steps.ts';
import { phoneContext } from './journey_support.ts';

export async function chromiumDriver(
  browser: Browser,
  beforeApp: string[] = [],
  locale = 'en-US',
  size?: { width: number; height: number },
): Promise<{ driver: JourneyDriver; close: () => Promise<void> }> {
  const context = await phoneContext(browser, locale);
  for (const script of [pageProbeScript, ...beforeApp]) await context.addInitScript(script);
  const page = await context.newPage();
  // A phone smaller than the context's own.
  if (size) await page.setViewportSize(size);
  const driver: JourneyDriver = {
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (expression) => page.evaluate(expression),
    tap: (selector) => page.tap(selector),
    screenshot: async (path) => void (await page.screenshot({ path })),
  };
  return { driver, close: () => context.close() };
}
