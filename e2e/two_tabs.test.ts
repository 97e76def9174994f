// Two tabs of the app in one browser, Chromium and Firefox: the first holds the picks box from
// its practice screen; the second opens practice, which goes on without the stored picks, and
// the characters screen, which says that the results could not be opened; no rejection goes
// unhandled. (The screens hand the error they show to the uncaught-error hook on purpose, so
// those are not counted.)
import type { Browser as FirefoxBrowser } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { firefoxDriver, launchFirefox } from './driver_firefox.ts';
import { openPractice, pageProbeScript, practiceToCharacters, screenSteps, type JourneyDriver } from './journey_steps.ts';
import { phoneContext } from './journey_support.ts';
import { launchBrowser, useServedBuild } from './support.ts';

const app = useServedBuild('screens');
const m = Message.en();

interface Tabs {
  open(): Promise<JourneyDriver>;
  close(): Promise<void>;
}

async function chromiumTabs(): Promise<Tabs> {
  const browser = await launchBrowser();
  // One context: its tabs share the origin's storage, as two tabs of one browser do.
  const context = await phoneContext(browser, 'en-US');
  await context.addInitScript(pageProbeScript);
  return {
    open: async () => {
      const page = await context.newPage();
      return {
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        evaluate: (expression) => page.evaluate(expression),
        tap: (selector) => page.tap(selector),
        screenshot: async (path) => void (await page.screenshot({ path })),
      };
    },
    close: () => browser.close(),
  };
}

async function firefoxTabs(): Promise<Tabs> {
  const browser: FirefoxBrowser = await launchFirefox({ privateWindow: false });
  return { open: () => firefoxDriver(browser), close: () => browser.close() };
}

/** The unhandled rejections the page probe saw since the last call. */
async function unhandled(driver: JourneyDriver): Promise<string[]> {
  return (await driver.evaluate<{ errors: string[] }>('window.__e2e.drain()')).errors.filter((error) => error.startsWith('unhandled rejection'));
}

describe.each([
  ['Chromium', chromiumTabs],
  ['Firefox', firefoxTabs],
])('two tabs in %s', (_name, launch) => {
  let tabs: Tabs;
  beforeAll(async () => {
    tabs = await launch();
  }, 60_000);
  afterAll(async () => {
    await tabs?.close();
  });

  it('the second tab practises without the stored picks, says on the characters screen that the results could not be opened, and no rejection escapes', async () => {
    const first = await tabs.open();
    await openPractice(first, app.url, m);
    await screenSteps(first).screen(m.practice.noWeakYet);

    const second = await tabs.open();
    const { screen } = screenSteps(second);
    // Practice goes on without the picks the first tab holds (its answers say they are not kept).
    await openPractice(second, app.url, m);
    await screen(m.practice.noWeakYet);
    expect(await second.evaluate<boolean>(`window.__e2e.hasText(${JSON.stringify(m.failedResults)}, 'screen')`)).toBe(false);
    await practiceToCharacters(second, m);
    await screen(m.failedResults);
    expect(await unhandled(second)).toEqual([]);
    // The first tab is untouched: its practice is still there.
    await screenSteps(first).screen(m.practice.noWeakYet);
    expect(await first.evaluate<{ errors: string[] }>('window.__e2e.drain()')).toMatchObject({ errors: [] });
  }, 120_000);
});
