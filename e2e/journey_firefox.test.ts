// The learner's journey in Firefox, in a normal window (origin-private file system) and in a
// private one (no origin-private file system: IndexedDB keeps the record, and the home screen
// says that it lasts only as long as the window).
import type { Browser } from 'puppeteer-core';
import { afterEach, describe, it } from 'vitest';
import { launchFirefox, firefoxDriver } from './driver_firefox.ts';
import { checkJourney, type StorageLayer } from './journey_steps.ts';
import { useServedBuild } from './support.ts';

const app = useServedBuild('screens');

describe('Firefox', () => {
  let browser: Browser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  it.each([
    ['normal window', false, 'opfs'],
    ['private window', true, 'indexeddb'],
  ] as [string, boolean, StorageLayer][])('in a %s keeps the record across a reload', async (window, privateWindow, expected) => {
    browser = await launchFirefox({ privateWindow });
    await checkJourney(await firefoxDriver(browser), app.url, expected, `firefox-${window.replace(' ', '-')}`, { privateWindow });
  });
});
