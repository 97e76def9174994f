// A tab whose lazily loaded code can no longer be fetched, as after an update whose service
// worker dropped the old build's files: the tap that needs it reloads the page once; when the
// code fails again, the screen says so in place of the one asked for; once it is back, a reload
// brings that screen. The test series' code in Chromium; the record page's in every engine.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { chunkReloadKey } from '../src/platform/offline/chunk_loader.ts';
import { chromiumDriver } from './driver_chromium.ts';
import { firefoxDriver, launchFirefox } from './driver_firefox.ts';
import { startWebKitHost } from './driver_webkit.ts';
import type { JourneyDriver } from './journey_steps.ts';
import { currentScreen, phoneContext, tapButton, waitForScreen, windowLine } from './journey_support.ts';
import { buildApp, launchBrowser, serveStatic, useServedApp } from './support.ts';

const m = Message.en();
/** The lazily loaded code of the test series. */
const testCode = /\/static\/screens-[^/]+\.js$/;

async function toLengthPage(page: Page): Promise<void> {
  await waitForScreen(page, m.recordTitle);
  await tapButton(page, m.japaneseTitle);
  await waitForScreen(page, m.selectSpeedTitle);
  await tapButton(page, m.speedHigh);
  await waitForScreen(page, m.selectCharLengthTitle);
}

const reloadMark = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), chunkReloadKey);

describe('test code that cannot be fetched', () => {
  const app = useServedApp('page-chunk');

  it('reloads the page once, then shows a notice; when the code is back, the test opens and the mark is gone', async () => {
    const context = await phoneContext(app.browser, 'en-US');
    const page = await context.newPage();
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.route(testCode, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' }));
    await page.goto(app.url);
    await toLengthPage(page);
    expect(loads).toBe(1);

    await tapButton(page, m.lengthAll);
    await expect.poll(() => loads, { timeout: 20_000 }).toBe(2);
    await waitForScreen(page, m.recordTitle);
    expect(await reloadMark(page)).not.toBeNull();

    await toLengthPage(page);
    await tapButton(page, m.lengthAll);
    const notice = await waitForScreen(page, m.failedScreens);
    expect(await notice.getByRole('alert').textContent()).toContain(m.failureAdvice);
    expect(loads).toBe(2);

    await page.unroute(testCode);
    await notice.getByRole('button', { name: m.reloadLabel, exact: true }).tap();
    await expect.poll(() => loads, { timeout: 20_000 }).toBe(3);
    await toLengthPage(page);
    await tapButton(page, m.lengthAll);
    await currentScreen(page).locator('.word-widget[data-frame="idle"]').waitFor({ timeout: 20_000 });
    expect(await reloadMark(page)).toBeNull();
    await context.close();
  });
});

/**
 * Serves the build with a switch for files that answer 404, as a host whose old build is gone,
 * and counts the page's loads (the requests for the app's address). The blocked file also makes
 * a service worker's installation fail, so every load comes from this server.
 */
async function serveWithGoneFiles(dir: string) {
  const { server, url } = await serveStatic(dir);
  const [serve] = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  server.removeAllListeners('request');
  const state = { gone: null as RegExp | null, loads: 0 };
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', url).pathname;
    if (path === '/') state.loads += 1;
    if (state.gone?.test(path)) return void res.writeHead(404, { 'content-type': 'text/plain', 'cache-control': 'no-store' }).end('gone');
    serve!(req, res);
  });
  return { server, url, state };
}

/** The record screen's code, loaded when the record is first opened. */
const recordCode = /^\/static\/record_page-[^/]+\.js$/;

/**
 * The record page's code gone: the tap on "Record" reloads the page once; after that the tap
 * opens the notice; with `comesBack`, once the code is back, the notice's reload brings the
 * record.
 */
async function checkRecordChunk(driver: JourneyDriver, served: Awaited<ReturnType<typeof serveWithGoneFiles>>, name: string, comesBack = true) {
  const js = JSON.stringify;
  const waitFor = async <T>(what: string, expression: string, timeout = 20_000): Promise<T> => {
    const deadline = Date.now() + timeout;
    for (;;) {
      const value = await driver.evaluate<T>(expression).catch(() => undefined);
      if (value) return value;
      if (Date.now() > deadline) {
        const shown = await driver.evaluate<string>("window.__e2e?.screen()?.innerText ?? '(no screen)'").catch(() => '(unreadable)');
        throw new Error(`${name}: waited ${timeout} ms for ${what}; the top screen shows: ${shown}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const waitForScreen = async (text: string) => {
    await waitFor(`a screen showing "${text}"`, `window.__e2e?.hasText(${js(text)}, 'screen')`);
    await waitFor('the page transition to end', 'window.__e2e.settled()');
  };
  const tapButton = async (label: string) => driver.tap(await waitFor<string>(`a button "${label}"`, `window.__e2e?.markButton(${js(label)}, 'screen')`));
  const mark = () => driver.evaluate<string | null>(`sessionStorage.getItem(${js(chunkReloadKey)})`);

  served.state.gone = recordCode;
  served.state.loads = 0;
  await driver.goto(served.url);
  await waitForScreen(m.recordTitle);
  expect(served.state.loads).toBe(1);

  await tapButton(m.recordTitle);
  await expect.poll(() => served.state.loads, { timeout: 20_000 }).toBe(2);
  await waitForScreen(m.recordTitle);
  expect(await mark(), `${name}: the reload's mark`).not.toBeNull();

  await tapButton(m.recordTitle);
  await waitForScreen(m.failedScreens);
  expect(await driver.evaluate(`window.__e2e.hasText(${js(m.failureAdvice)}, 'screen')`)).toBe(true);
  expect(served.state.loads, `${name}: no second reload`).toBe(2);

  served.state.gone = null;
  if (!comesBack) return;
  await tapButton(m.reloadLabel);
  await expect.poll(() => served.state.loads, { timeout: 20_000 }).toBe(3);
  await waitForScreen(m.recordTitle);
  await tapButton(m.recordTitle);
  await waitForScreen(windowLine('en'));
  expect(await mark(), `${name}: the mark once the record opened`).toBeNull();
}

describe('the record page whose code cannot be fetched', () => {
  let served: Awaited<ReturnType<typeof serveWithGoneFiles>>;
  beforeAll(async () => {
    served = await serveWithGoneFiles(buildApp('page-chunk'));
  });
  afterAll(() => {
    served?.server.close();
  });

  it('in Chromium: one reload, then the notice, then the record once the code is back', async () => {
    const browser = await launchBrowser();
    try {
      const { driver } = await chromiumDriver(browser);
      await checkRecordChunk(driver, served, 'chromium');
    } finally {
      await browser.close();
    }
  });

  it('in Firefox: the same', async () => {
    const browser = await launchFirefox({ privateWindow: false });
    try {
      await checkRecordChunk(await firefoxDriver(browser), served, 'firefox');
    } finally {
      await browser.close();
    }
  });

  // WebKitGTK keeps a module script that failed to load in its memory cache across reloads of
  // the page, whatever the 404's cache headers: the same address is not fetched again. After an update the new build's files have new addresses, so this does
  // not stand in the way of the reload; only the return of the very same file is left out.
  it('in WebKitGTK: one reload, then the notice', async () => {
    const host = await startWebKitHost();
    try {
      const { driver, close } = await host.open({ enable: [], disable: [] });
      try {
        await checkRecordChunk(driver, served, 'webkit', false);
      } finally {
        await close();
      }
    } finally {
      await host.close();
    }
  });
});
